import { Deps, type PlatformServices } from '@/di.config';
import type { ServiceLocator } from '@/di';
import { preInit } from '@/preinit';

let started: Promise<ServiceLocator> | undefined;

/** The app's start-up, run once per process; the root layout shows the app when it completes. */
export function main(): Promise<ServiceLocator> {
  started ??= startUp();
  return started;
}

export async function startUp(services?: PlatformServices): Promise<ServiceLocator> {
  const sl = await preInit(services);
  // The clean-up runs while the first screen is built; it reports only through its own answer.
  void sl.get(Deps.appFolders).clearCacheFiles();
  return sl;
}
