import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { lazyPage } from '@/lazyPage';
import { requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const ProcessingPage = lazyPage(
  Deps.processingViewModel,
  async () => (await import('@/ui/processing/processingPage')).ProcessingScreen,
);

export default function ProcessingRoute() {
  usePageTitle('Processing');
  const id = requiredText('id', useLocalSearchParams().id);
  return <ProcessingPage param={id} />;
}
