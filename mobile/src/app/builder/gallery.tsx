import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { builderScope } from '@/ui/navigation/builderScope';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

// The photo grid and its face check load with the gallery, not with the first screen.
const GalleryScreen = lazyScreen(
  async () => (await import('@/ui/builder/gallery/galleryScreen')).GalleryScreen,
);

export default function GalleryRoute() {
  usePageTitle('Photos');
  return (
    <GalleryScreen
      builder={builderScope.useScoped()}
      viewModel={useRouteViewModel(Deps.galleryViewModel)}
    />
  );
}
