import type { PendingDeletions } from '@/store/pendingDeletions';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import { Logger } from '@/utils/logging';
import { asyncResultOf, type Result } from '@/utils/result';

const logger = Logger.named('RetryDeckDeletions');

/**
 * Asks the service again to delete the decks deleted on the device whose deletion it has not
 * confirmed. Each deck is deleted from the device again first: a run that read the deck list
 * before the deletion may have written it back. One deck's failure does not stop the others.
 */
export class RetryDeckDeletions {
  constructor(
    private readonly repository: AvatarRepository,
    private readonly pending: PendingDeletions,
  ) {}

  /** Answers how many deletions are still pending. */
  call(): Promise<Result<number>> {
    return asyncResultOf(async () => {
      let left = 0;
      for (const id of this.pending.all()) {
        const onDevice = await this.repository.purge(id);
        const onService =
          onDevice.kind === 'success' ? await this.repository.deleteOnService(id) : onDevice;
        if (onService.kind === 'success') {
          await this.pending.remove(id);
        } else {
          left++;
          logger.warning(`The deletion of ${id.value} is still pending`, onService.error);
        }
      }
      return left;
    });
  }
}
