import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { UUID } from '@/models/uuid';
import { lazyPage } from '@/lazyPage';
import { MalformedLinkPage } from '@/ui/navigation/malformedLinkPage';
import { decimalInteger, readParams, requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useDeckName } from '@/ui/navigation/useDeckName';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const ExtendedPreviewPage = lazyPage(
  Deps.extendedPreviewViewModel,
  async () => (await import('@/ui/preview/previewPages')).ExtendedPreviewScreen,
);

export default function ExtendedPreviewRoute() {
  const params = useLocalSearchParams();
  const route = readParams(() => ({
    id: requiredText('id', params.id),
    category: requiredText('categoryName', params.categoryName),
    index: decimalInteger('index', params.index),
  }));
  return route === undefined ? <MalformedLinkPage /> : <ExtendedPreview {...route} />;
}

function ExtendedPreview({
  id,
  category,
  index,
}: {
  readonly id: string;
  readonly category: string;
  readonly index: number;
}) {
  const deckReader = useRouteViewModel(Deps.getAvatar);
  const deckName = useDeckName(deckReader, new UUID(id));
  usePageTitle(deckName === undefined ? category : `${category} - ${deckName}`);
  return <ExtendedPreviewPage param={{ id, category, index }} />;
}
