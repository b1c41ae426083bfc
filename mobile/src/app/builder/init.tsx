import { NotBuiltYetPage } from '@/ui/navigation/notBuiltYetPage';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function ParameterRoute() {
  usePageTitle('New Deck');
  return <NotBuiltYetPage screen="Deck name and gender" />;
}
