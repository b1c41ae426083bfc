import { Deps } from '@/di.config';
import { useRouteViewModel } from '@/locatorContext';
import { ParameterScreen } from '@/ui/builder/parameter/parameterScreen';
import { builderScope } from '@/ui/navigation/builderScope';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function ParameterRoute() {
  usePageTitle('New Deck');
  return (
    <ParameterScreen
      builder={builderScope.useScoped()}
      viewModel={useRouteViewModel(Deps.parameterViewModel)}
    />
  );
}
