import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { CreationParams } from '@/models/creationParams';
import { CreationResultScreen } from '@/ui/creation/result/creationResultScreen';
import { decimalInteger, requiredText } from '@/ui/navigation/routeParams';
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
    <CreationResultScreen viewModel={useRouteViewModel(Deps.creationResultViewModel, creation)} />
  );
}
