import { useLocalSearchParams } from 'expo-router';

import { UUID } from '@/models/uuid';
import { decimalInteger, requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function ExtendedPreviewRoute() {
  const params = useLocalSearchParams();
  const deckId = new UUID(requiredText('id', params.id));
  const categoryName = requiredText('categoryName', params.categoryName);
  const index = decimalInteger('index', params.index);
  return (
    <NotBuiltYetPage
      screen="Extended preview"
      details={`deck ${deckId.value}, ${categoryName}, image ${index}`}
    />
  );
}
