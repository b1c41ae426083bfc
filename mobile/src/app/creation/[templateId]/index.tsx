import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { CreationBuilderScreen } from '@/ui/creation/builder/creationBuilderScreen';
import { decimalInteger } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function CreationBuilderRoute() {
  usePageTitle('Create');
  const templateId = decimalInteger('templateId', useLocalSearchParams().templateId);
  return (
    <CreationBuilderScreen
      viewModel={useRouteViewModel(Deps.creationBuilderViewModel, templateId)}
    />
  );
}
