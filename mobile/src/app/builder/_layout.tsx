import { Stack } from 'expo-router';

import { builderScope } from '@/ui/navigation/builderScope';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

/** The deck builder's pages share one view model for as long as the group stays in the stack. */
export default function BuilderLayout() {
  return (
    <builderScope.Holder>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
    </builderScope.Holder>
  );
}
