import { pollMinuteMs } from '@/config/settings';
import { ServiceLocator, token } from '@/di';
import { CancelBackgroundService } from '@/domain/background/cancelBackgroundService';
import { LaunchBackgroundService } from '@/domain/background/launchBackgroundService';
import { HomeDeckViewModel } from '@/ui/home/deck/homeDeckViewModel';
import { HomeFeedViewModel } from '@/ui/home/feed/homeFeedViewModel';
import { HomeViewModel } from '@/ui/home/homeViewModel';
import { SplashViewModel } from '@/ui/splash/splashViewModel';

import { creationTokens as C } from './creations';
import { deckTokens as D } from './decks';
import { platformTokens as P } from './platform';

/** The start screens: the splash, the home screen with its decks and feed, the background sync. */
export const homeTokens = {
  splashViewModel: token<SplashViewModel>('SplashViewModel'),
  launchBackgroundService: token<LaunchBackgroundService>('LaunchBackgroundService'),
  cancelBackgroundService: token<CancelBackgroundService>('CancelBackgroundService'),
  homeViewModel: token<HomeViewModel>('HomeViewModel'),
  homeDeckViewModel: token<HomeDeckViewModel>('HomeDeckViewModel'),
  homeFeedViewModel: token<HomeFeedViewModel>('HomeFeedViewModel'),
} as const;

const T = homeTokens;

export function registerHome(sl: ServiceLocator): void {
  sl.registerFactory(T.splashViewModel, () => new SplashViewModel());
  sl.registerFactory(
    T.launchBackgroundService,
    () =>
      new LaunchBackgroundService(
        sl.get(P.getNotificationPermission),
        sl.get(P.backgroundScheduler),
        sl.get(P.platform).kind,
      ),
  );
  sl.registerFactory(
    T.cancelBackgroundService,
    () => new CancelBackgroundService(sl.get(P.backgroundScheduler)),
  );
  sl.registerFactory(
    T.homeViewModel,
    () =>
      new HomeViewModel(
        sl.get(D.refreshAndDownloadAvatarData),
        sl.get(T.launchBackgroundService),
        sl.get(T.cancelBackgroundService),
        sl.get(P.confirmDisclaimer),
        sl.get(P.appLifecycle),
        sl.get(P.timer),
        pollMinuteMs(),
      ),
  );
  sl.registerFactory(
    T.homeDeckViewModel,
    () =>
      new HomeDeckViewModel(sl.get(D.getAllAvatarUIModels), sl.get(D.getAvatarDownloadProgress)),
  );
  sl.registerFactory(
    T.homeFeedViewModel,
    () => new HomeFeedViewModel(sl.get(C.getHomeFeed), sl.get(P.timer), sl.get(P.picturePrefetch)),
  );
}
