import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { UUID } from '@/models/uuid';
import { decimalInteger, requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useDeckName } from '@/ui/navigation/useDeckName';
import { usePageTitle } from '@/ui/navigation/usePageTitle';
import { ExtendedPreviewScreen } from '@/ui/preview/extendedPreviewScreen';

export const ErrorBoundary = RouteErrorPage;

export default function ExtendedPreviewRoute() {
  const deckReader = useRouteViewModel(Deps.getAvatar);
  const params = useLocalSearchParams();
  const id = requiredText('id', params.id);
  const category = requiredText('categoryName', params.categoryName);
  const index = decimalInteger('index', params.index);
  const deckName = useDeckName(deckReader, new UUID(id));
  usePageTitle(deckName === undefined ? category : `${category} - ${deckName}`);
  const viewModel = useRouteViewModel(Deps.extendedPreviewViewModel, { id, category, index });
  return <ExtendedPreviewScreen viewModel={viewModel} />;
}
