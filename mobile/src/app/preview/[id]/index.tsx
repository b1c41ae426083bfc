import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { UUID } from '@/models/uuid';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useDeckName } from '@/ui/navigation/useDeckName';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const PreviewScreen = lazyScreen(
  async () => (await import('@/ui/preview/previewScreens')).PreviewScreen,
);

export default function PreviewRoute() {
  const deckReader = useRouteViewModel(Deps.getAvatar);
  const id = requiredText('id', useLocalSearchParams().id);
  usePageTitle(useDeckName(deckReader, new UUID(id)) ?? 'Deck');
  return <PreviewScreen viewModel={useRouteViewModel(Deps.previewViewModel, id)} />;
}
