import { Deps } from '@/di.config';
import type { ServiceLocator } from '@/di';
import { reportUncaughtError } from '@/platform/crashReporting';
import { Logger } from '@/utils/logging';

const logger = Logger.named('BackgroundSync');

/**
 * One background run: a registry of its own (the same preparation as the app's start-up), the
 * status of every unfinished deck brought up to date, and the "results are ready" notification
 * when a deck's pack can be fetched. Packs are never downloaded here. A failed status query
 * still counts as a finished run; only a failing preparation fails the run.
 */
export async function syncDecksInBackground(
  prepare: () => Promise<ServiceLocator>,
): Promise<boolean> {
  const sl = await prepare();
  const getAllAvatarStatus = sl.get(Deps.getAllAvatarStatus);
  const createNotification = sl.get(Deps.createNotification);

  const statuses = await getAllAvatarStatus.call();
  if (statuses.kind === 'error') {
    logger.warning('The deck statuses could not be refreshed', statuses.error);
    return true;
  }
  if ([...statuses.data.values()].includes('available')) {
    // Not waited for: the run is done once the statuses are stored.
    createNotification
      .call()
      .catch((error: unknown) => reportUncaughtError(error, 'Posting the deck-ready notification'));
  }
  return true;
}
