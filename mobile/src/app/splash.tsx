import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { SplashScreen } from '@/ui/splash/splashScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function SplashRoute() {
  usePageTitle();
  const viewModel = useRouteViewModel(Deps.splashViewModel);
  return <SplashScreen viewModel={viewModel} />;
}
