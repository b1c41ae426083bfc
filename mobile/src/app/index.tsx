import { Deps } from '@/di.config';
import { locator } from '@/di';
import { communityUrl } from '@/config/settings';
import { HomeScreen } from '@/ui/home/homeScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { VMProvider } from '@/ui/vm/vmProvider';
import { usePageTitle } from '@/ui/navigation/usePageTitle';

export const ErrorBoundary = RouteErrorPage;

const createHomeViewModel = () => locator().get(Deps.homeViewModel);
const createDeckViewModel = () => locator().get(Deps.homeDeckViewModel);
const createFeedViewModel = () => locator().get(Deps.homeFeedViewModel);

export default function HomeRoute() {
  usePageTitle();
  return (
    <VMProvider create={createHomeViewModel}>
      {(viewModel) => (
        <HomeScreen
          viewModel={viewModel}
          createDeckViewModel={createDeckViewModel}
          createFeedViewModel={createFeedViewModel}
          communityUrl={communityUrl()}
        />
      )}
    </VMProvider>
  );
}
