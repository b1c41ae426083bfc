import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { CreationParams } from '@/models/creationParams';
import { lazyPage } from '@/lazyPage';
import { MalformedLinkPage } from '@/ui/navigation/malformedLinkPage';
import { decimalInteger, readParams, requiredText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const CreationResultPage = lazyPage(
  Deps.creationResultViewModel,
  async () => (await import('@/ui/creation/creationPages')).CreationResultScreen,
);

export default function CreationResultRoute() {
  const params = useLocalSearchParams();
  const creation = readParams(() =>
    CreationParams.fromEncoded(
      requiredText('prompt', params.prompt),
      requiredText('tagId', params.tagId),
      decimalInteger('templateId', params.templateId),
    ),
  );
  return creation === undefined ? <MalformedLinkPage /> : <CreationResult creation={creation} />;
}

function CreationResult({ creation }: { readonly creation: CreationParams }) {
  usePageTitle('Creation');
  return <CreationResultPage param={creation} />;
}
