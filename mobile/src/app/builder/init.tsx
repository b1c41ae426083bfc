import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { builderScope } from '@/ui/navigation/builderScope';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const ParameterScreen = lazyScreen(
  async () => (await import('@/ui/builder/parameter/parameterScreen')).ParameterScreen,
);

export default function ParameterRoute() {
  usePageTitle('New Deck');
  return (
    <ParameterScreen
      builder={builderScope.useScoped()}
      viewModel={useRouteViewModel(Deps.parameterViewModel)}
    />
  );
}
