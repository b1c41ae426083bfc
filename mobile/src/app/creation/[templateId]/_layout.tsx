import { Stack } from 'expo-router';

import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { indexBeneathEveryPage } from '@/ui/navigation/stackSettings';

export const ErrorBoundary = RouteErrorPage;

export const unstable_settings = indexBeneathEveryPage;

export default function NestedStackLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />;
}
