import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const ProcessingScreen = lazyScreen(
  async () => (await import('@/ui/processing/processingScreen')).ProcessingScreen,
);

export default function ProcessingRoute() {
  usePageTitle('Processing');
  const id = requiredText('id', useLocalSearchParams().id);
  return <ProcessingScreen viewModel={useRouteViewModel(Deps.processingViewModel, id)} />;
}
