import { useLocalSearchParams } from 'expo-router';

import { requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function ProcessingRoute() {
  usePageTitle('Processing');
  const id = requiredText('id', useLocalSearchParams().id);
  return <NotBuiltYetPage screen="Processing" details={`deck ${id}`} />;
}
