import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { SplashScreen } from '@/ui/splash/splashScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';

export const ErrorBoundary = RouteErrorPage;

export default function SplashRoute() {
  const viewModel = useRouteViewModel(Deps.splashViewModel);
  return <SplashScreen viewModel={viewModel} />;
}
