import { useLocalSearchParams } from 'expo-router';

import { Deps } from '@/di.config';
import { UUID } from '@/models/uuid';
import type { UploadRequest } from '@/ui/builder/upload/uploadViewModel';
import { lazyPage } from '@/lazyPage';
import { builderScope } from '@/ui/navigation/builderScope';
import { optionalText } from '@/ui/navigation/routeParams';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const UploadPage = lazyPage(
  Deps.uploadViewModel,
  async () => (await import('@/ui/builder/upload/uploadPage')).UploadScreen,
);

export default function UploadRoute() {
  usePageTitle('Upload');
  const params = useLocalSearchParams();
  const text = optionalText('id', params.id);
  const builder = builderScope.useScoped();
  const request: UploadRequest =
    text === undefined ? { builder } : { builder, retried: new UUID(text) };
  return <UploadPage param={request} />;
}
