import { AVATAR_SYNC_TASK } from '@/domain/background/avatarSyncTask';
import type { BackgroundScheduler, BackgroundTaskHandler } from '@/platform/backgroundTasks';
import { preInit } from '@/preinit';

import { syncDecksInBackground } from './syncDecksInBackground';

/** The deck sync's entry point: every run prepares its own registry, as a separate runtime would. */
export const avatarSyncEntryPoint: BackgroundTaskHandler = () =>
  syncDecksInBackground(() => preInit());

export const BackgroundService = {
  /** Binds the deck sync to the platform's scheduler; binding again keeps the first binding. */
  init(scheduler: BackgroundScheduler, entryPoint: BackgroundTaskHandler = avatarSyncEntryPoint) {
    scheduler.initialize(AVATAR_SYNC_TASK, entryPoint);
  },
} as const;
