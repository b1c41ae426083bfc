import { Logger } from '@/utils/logging';
import { asyncResultOf, type Result } from '@/utils/result';

import type { DownloadAvatar } from './downloadAvatar';
import type { GetAllAvatarStatus } from './getAllAvatarStatus';
import type { RetryDeckDeletions } from './retryDeckDeletions';

const logger = Logger.named('RefreshAndDownloadAvatarData');

/**
 * The periodic refresh: brings every unfinished deck's status up to date, then downloads every
 * pack that is ready, one deck at a time in deck-list order. One deck's failed download does not
 * stop the others; it is tried again by the next refresh. Deletions the service has not
 * confirmed yet are asked for again first.
 */
export class RefreshAndDownloadAvatarData {
  constructor(
    private readonly downloadAvatar: DownloadAvatar,
    private readonly getAllAvatarStatus: GetAllAvatarStatus,
    private readonly retryDeckDeletions?: Pick<RetryDeckDeletions, 'call'>,
  ) {}

  call(): Promise<Result<void>> {
    return asyncResultOf(async () => {
      await this.retryDeckDeletions?.call();
      const statuses = (await this.getAllAvatarStatus.call()).getOrThrow();
      for (const [avatar, status] of statuses) {
        if (status !== 'available') continue;
        logger.info(`Downloading avatar ${avatar.id}`);
        await this.downloadAvatar.call(avatar.id);
      }
    });
  }
}
