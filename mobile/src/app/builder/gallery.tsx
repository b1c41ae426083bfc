import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { GalleryScreen } from '@/ui/builder/gallery/galleryScreen';
import { builderScope } from '@/ui/navigation/builderScope';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function GalleryRoute() {
  usePageTitle('Photos');
  return (
    <GalleryScreen
      builder={builderScope.useScoped()}
      viewModel={useRouteViewModel(Deps.galleryViewModel)}
    />
  );
}
