import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function GalleryRoute() {
  return <NotBuiltYetPage screen="Photo gallery" />;
}
