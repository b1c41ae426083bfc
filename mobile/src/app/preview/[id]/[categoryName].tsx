import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { UUID } from '@/models/uuid';
import { decimalInteger, requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useDeckName } from '@/ui/navigation/useDeckName';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function ExtendedPreviewRoute() {
  const deckReader = useRouteViewModel(Deps.getAvatar);
  const params = useLocalSearchParams();
  const deckId = new UUID(requiredText('id', params.id));
  const categoryName = requiredText('categoryName', params.categoryName);
  const index = decimalInteger('index', params.index);
  const deckName = useDeckName(deckReader, deckId);
  usePageTitle(deckName === undefined ? categoryName : `${categoryName} - ${deckName}`);
  return (
    <NotBuiltYetPage
      screen="Extended preview"
      details={`deck ${deckId.value}, ${categoryName}, image ${index}`}
    />
  );
}
