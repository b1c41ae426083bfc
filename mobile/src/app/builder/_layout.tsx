import { Stack } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { builderScope } from '@/ui/navigation/builderScope';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

/** The deck builder's pages share one view model for as long as the group stays in the stack. */
export default function BuilderLayout() {
  return (
    <builderScope.Holder value={useRouteViewModel(Deps.avatarBuilderViewModel)}>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
    </builderScope.Holder>
  );
}
