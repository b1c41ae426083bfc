import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { lazyPage } from '@/lazyPage';
import { MalformedLinkPage } from '@/ui/navigation/malformedLinkPage';
import { decimalInteger, readParams } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

// Its carousel brings the animation and gesture libraries, which no other screen uses.
const CreationBuilderPage = lazyPage(
  Deps.creationBuilderViewModel,
  async () => (await import('@/ui/creation/creationPages')).CreationBuilderScreen,
);

export default function CreationBuilderRoute() {
  const param = useLocalSearchParams().templateId;
  const templateId = readParams(() => decimalInteger('templateId', param));
  return templateId === undefined ? (
    <MalformedLinkPage />
  ) : (
    <CreationBuilder templateId={templateId} />
  );
}

function CreationBuilder({ templateId }: { readonly templateId: number }) {
  usePageTitle('Create');
  return <CreationBuilderPage param={templateId} />;
}
