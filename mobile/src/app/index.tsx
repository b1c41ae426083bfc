import { Deps } from '@/di.config';
import { communityUrl } from '@/config/settings';
import { useRouteViewModel } from '@/locatorContext';
import { HomeScreen } from '@/ui/home/homeScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

export default function HomeRoute() {
  usePageTitle();
  return (
    <HomeScreen
      viewModel={useRouteViewModel(Deps.homeViewModel)}
      deckViewModel={useRouteViewModel(Deps.homeDeckViewModel)}
      feedViewModel={useRouteViewModel(Deps.homeFeedViewModel)}
      communityUrl={communityUrl()}
    />
  );
}
