import { useLocalSearchParams } from 'expo-router';

import { UUID } from '@/models/uuid';
import { optionalText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function UploadRoute() {
  usePageTitle('Upload');
  const params = useLocalSearchParams();
  const text = optionalText('id', params.id);
  const deckId = text === undefined ? undefined : new UUID(text);
  return (
    <NotBuiltYetPage
      screen="Upload"
      details={deckId === undefined ? 'a new deck' : `retrying deck ${deckId.value}`}
    />
  );
}
