import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { UUID } from '@/models/uuid';
import { lazyPage } from '@/lazyPage';
import { requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useDeckName } from '@/ui/navigation/useDeckName';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const PreviewPage = lazyPage(
  Deps.previewViewModel,
  async () => (await import('@/ui/preview/previewPages')).PreviewScreen,
);

export default function PreviewRoute() {
  const deckReader = useRouteViewModel(Deps.getAvatar);
  const id = requiredText('id', useLocalSearchParams().id);
  usePageTitle(useDeckName(deckReader, new UUID(id)) ?? 'Deck');
  return <PreviewPage param={id} />;
}
