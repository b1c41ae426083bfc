import { Deps } from '@/di.config';
import { builderScope } from '@/ui/navigation/builderScope';
import { lazyPage } from '@/lazyPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

// The photo grid and its face check load with the gallery, not with the first screen.
const GalleryPage = lazyPage(
  Deps.galleryViewModel,
  async () => (await import('@/ui/builder/gallery/galleryPage')).GalleryScreen,
);

export default function GalleryRoute() {
  usePageTitle('Photos');
  return <GalleryPage builder={builderScope.useScoped()} />;
}
