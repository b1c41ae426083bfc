import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function GalleryRoute() {
  usePageTitle('Photos');
  return <NotBuiltYetPage screen="Photo gallery" />;
}
