import { useLocalSearchParams } from 'expo-router';

import { UUID } from '@/models/uuid';
import { requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function PreviewRoute() {
  const deckId = new UUID(requiredText('id', useLocalSearchParams().id));
  return <NotBuiltYetPage screen="Preview" details={`deck ${deckId.value}`} />;
}
