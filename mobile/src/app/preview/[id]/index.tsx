import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { UUID } from '@/models/uuid';
import { requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useDeckName } from '@/ui/navigation/useDeckName';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function PreviewRoute() {
  const deckReader = useRouteViewModel(Deps.getAvatar);
  const deckId = new UUID(requiredText('id', useLocalSearchParams().id));
  usePageTitle(useDeckName(deckReader, deckId) ?? 'Deck');
  return <NotBuiltYetPage screen="Preview" details={`deck ${deckId.value}`} />;
}
