import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { ProcessingScreen } from '@/ui/processing/processingScreen';
import { requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function ProcessingRoute() {
  usePageTitle('Processing');
  const id = requiredText('id', useLocalSearchParams().id);
  return <ProcessingScreen viewModel={useRouteViewModel(Deps.processingViewModel, id)} />;
}
