import { Deps } from '@/di.config';
import type { ServiceLocator } from '@/di';
import { platformServices, preInit, type StartupServices } from '@/preinit';
import { BackgroundService } from '@/service/backgroundService';

let started: Promise<ServiceLocator> | undefined;

/** The app's start-up, run once per process; the root layout shows the app when it completes. */
export function main(): Promise<ServiceLocator> {
  started ??= startUp();
  return started;
}

/**
 * The start-up sequence, each step after the previous one: the shared preparation (Firebase,
 * crash hooks, registry, notifications), the tracking prompt on iOS, the background sync's entry
 * point (bound already by the app's entry, and kept), then the cache clean-up, which runs while
 * the first screen is built. Any failure before the clean-up stops the start-up.
 */
export async function startUp(
  services: StartupServices = platformServices(),
): Promise<ServiceLocator> {
  const sl = await preInit(services);
  if (services.platform.kind === 'ios') {
    // The answer is the system's business: the app behaves the same either way.
    await services.trackingPrompt.request();
  }
  BackgroundService.init(services.backgroundScheduler);
  // The clean-up runs while the first screen is built; it reports only through its own answer.
  void sl.get(Deps.appFolders).clearCacheFiles();
  return sl;
}
