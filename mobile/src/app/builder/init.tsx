import { Deps } from '@/di.config';
import { lazyPage } from '@/lazyPage';
import { builderScope } from '@/ui/navigation/builderScope';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const ParameterPage = lazyPage(
  Deps.parameterViewModel,
  async () => (await import('@/ui/builder/parameter/parameterPage')).ParameterScreen,
);

export default function ParameterRoute() {
  usePageTitle('New Deck');
  return <ParameterPage builder={builderScope.useScoped()} />;
}
