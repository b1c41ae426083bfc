import { Deps } from '@/di.config';
import type { ServiceLocator } from '@/di';
import { ReadyDeckNotices } from '@/domain/notification/readyDeckNotices';
import { reportUncaughtError } from '@/platform/crashReporting';
import { Logger } from '@/utils/logging';
import { firstOrThrow } from '@/utils/result';

const logger = Logger.named('BackgroundSync');

/**
 * One background run: a registry of its own (the same preparation as the app's start-up), the
 * status of every unfinished deck brought up to date, and the "results are ready" notification
 * when a deck's pack became ready to fetch, once per deck however often the task runs. Packs are
 * never downloaded here. Deck deletions the service has not confirmed are asked for again
 * first. A failed status query still counts as a finished run; only a failing
 * preparation fails the run.
 */
export async function syncDecksInBackground(
  prepare: () => Promise<ServiceLocator>,
): Promise<boolean> {
  const sl = await prepare();
  const getAllAvatarStatus = sl.get(Deps.getAllAvatarStatus);
  const createNotification = sl.get(Deps.createNotification);
  const notices = new ReadyDeckNotices(sl.get(Deps.preferences));

  await sl.get(Deps.retryDeckDeletions).call();

  const statuses = await getAllAvatarStatus.call();
  if (statuses.kind === 'error') {
    logger.warning('The deck statuses could not be refreshed', statuses.error);
    return true;
  }
  const ready = [...statuses.data]
    .filter(([, status]) => status === 'available')
    .map(([avatar]) => avatar.id.value);
  const decks = await firstOrThrow(sl.get(Deps.getAllAvatar).call());
  const available = new Set(
    decks.filter((deck) => deck.status === 'available').map((deck) => deck.id.value),
  );
  const fresh = await notices.takeUnannounced(ready, available);
  if (fresh.length > 0) {
    // Not waited for: the run is done once the statuses are stored.
    createNotification.call().catch(async (error: unknown) => {
      reportUncaughtError(error, 'Posting the deck-ready notification');
      await notices.forget(fresh);
    });
  }
  return true;
}
