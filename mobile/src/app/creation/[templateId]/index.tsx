import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { decimalInteger } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

// Its carousel brings the animation and gesture libraries, which no other screen uses.
const CreationBuilderScreen = lazyScreen(
  async () => (await import('@/ui/creation/builder/creationBuilderScreen')).CreationBuilderScreen,
);

export default function CreationBuilderRoute() {
  usePageTitle('Create');
  const templateId = decimalInteger('templateId', useLocalSearchParams().templateId);
  return (
    <CreationBuilderScreen
      viewModel={useRouteViewModel(Deps.creationBuilderViewModel, templateId)}
    />
  );
}
