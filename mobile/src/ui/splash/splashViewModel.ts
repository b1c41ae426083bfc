import { Locations, type AppLocation } from '@/ui/navigation/appLocation';

/** Where the splash page leads once its delay has passed. */
export class SplashViewModel {
  destination(): Promise<AppLocation> {
    return Promise.resolve(Locations.home);
  }
}
