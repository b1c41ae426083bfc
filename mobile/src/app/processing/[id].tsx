import { useLocalSearchParams } from 'expo-router';

import { requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function ProcessingRoute() {
  const id = requiredText('id', useLocalSearchParams().id);
  return <NotBuiltYetPage screen="Processing" details={`deck ${id}`} />;
}
