import type { PendingDeletions } from '@/store/pendingDeletions';
import type { ReadyDeckNotices } from '@/domain/notification/readyDeckNotices';
import type { UUID } from '@/models/uuid';
import type { NotificationService } from '@/notification/notificationService';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import { Logger } from '@/utils/logging';
import { asyncResultOf, type Result } from '@/utils/result';

const logger = Logger.named('DeleteDeck');

/** How far a deletion got: the service's part is tried again by later refreshes when pending. */
export type DeckDeletion = 'deleted' | 'servicePending';

/**
 * Deletes a deck everywhere: on the device its record, entries and files at once (so no refresh
 * asks about it again), its "results are ready" notice, and on the service its photos and pack.
 * The deletion is remembered before anything goes, so a service that cannot be reached now is
 * asked again by `RetryDeckDeletions`; the deck is gone from the device either way.
 */
export class DeleteDeck {
  constructor(
    private readonly repository: AvatarRepository,
    private readonly pending: PendingDeletions,
    private readonly notices: ReadyDeckNotices,
    private readonly notifications: NotificationService,
  ) {}

  call(id: UUID): Promise<Result<DeckDeletion>> {
    return asyncResultOf(async () => {
      await this.pending.add(id);
      (await this.repository.purge(id)).getOrThrow();
      await this.withdrawNotice(id);
      const onService = await this.repository.deleteOnService(id);
      if (onService.kind === 'error') {
        logger.warning(`The service could not delete ${id.value} now; asked again later`);
        return 'servicePending';
      }
      await this.pending.remove(id);
      return 'deleted';
    });
  }

  private async withdrawNotice(id: UUID): Promise<void> {
    try {
      if (await this.notices.withdraw(id.value)) await this.notifications.dismissNotification();
    } catch (error) {
      // A notice left on screen opens the app on a list without the deck: no harm.
      logger.warning('Could not withdraw the "results are ready" notice', error);
    }
  }
}
