import { useLocalSearchParams } from 'expo-router';

import { CreationParams } from '@/models/creationParams';
import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function CreationResultRoute() {
  const params = useLocalSearchParams();
  const creation = CreationParams.fromEncoded(params.prompt, params.tagId, params.templateId);
  return (
    <NotBuiltYetPage
      screen="Creation result"
      details={`template ${creation.templateId}, ${creation.tagId}: ${creation.prompt}`}
    />
  );
}
