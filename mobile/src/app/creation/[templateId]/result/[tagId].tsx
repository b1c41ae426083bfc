import { useLocalSearchParams } from 'expo-router';

import { CreationParams } from '@/models/creationParams';
import { decimalInteger, requiredText } from '@/ui/navigation/routeParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function CreationResultRoute() {
  usePageTitle('Creation');
  const params = useLocalSearchParams();
  const creation = CreationParams.fromEncoded(
    requiredText('prompt', params.prompt),
    requiredText('tagId', params.tagId),
    decimalInteger('templateId', params.templateId),
  );
  return (
    <NotBuiltYetPage
      screen="Creation result"
      details={`template ${creation.templateId}, ${creation.tagId}: ${creation.prompt}`}
    />
  );
}
