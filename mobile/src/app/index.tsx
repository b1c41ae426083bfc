import { Deps } from '@/di.config';
import { locator } from '@/di';
import { communityUrl } from '@/config/settings';
import { HomeScreen } from '@/ui/home/homeScreen';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { VMProvider } from '@/ui/vm/vmProvider';

export const ErrorBoundary = RouteErrorPage;

const createHomeViewModel = () => locator().get(Deps.homeViewModel);
const createDeckViewModel = () => locator().get(Deps.homeDeckViewModel);
const createFeedViewModel = () => locator().get(Deps.homeFeedViewModel);

export default function HomeRoute() {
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
