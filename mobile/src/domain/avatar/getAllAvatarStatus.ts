import type { Avatar } from '@/models/avatar';
import type { AvatarStatus } from '@/models/avatarStatus';
import { Logger } from '@/utils/logging';
import { asyncResultOf, firstOrThrow, type Result } from '@/utils/result';

import type { GetAllAvatar } from './getAllAvatar';
import type { GetAvatarStatus } from './getAvatarStatus';

const logger = Logger.named('GetAllAvatarStatus');

/**
 * The up-to-date status of every unfinished deck, in deck-list order; finished decks (`success`)
 * are left out. Decks are asked one after another. A deck whose status cannot be had (a deck the
 * service does not know, a failed request) is logged and left out of the map, and the others are
 * still asked: one lost deck must not stop every other deck for ever. The call fails only when
 * the deck list cannot be read or every deck that was asked failed.
 */
export class GetAllAvatarStatus {
  constructor(
    private readonly getAvatarStatus: GetAvatarStatus,
    private readonly getAllAvatar: GetAllAvatar,
  ) {}

  call(): Promise<Result<ReadonlyMap<Avatar, AvatarStatus>>> {
    return asyncResultOf(async () => {
      const avatars = await firstOrThrow(this.getAllAvatar.call());
      const statuses = new Map<Avatar, AvatarStatus>();
      const failures: Error[] = [];
      for (const avatar of avatars) {
        if (avatar.status === 'success') continue;
        const status = await this.getAvatarStatus.call(avatar);
        if (status.kind === 'success') {
          statuses.set(avatar, status.data);
        } else {
          logger.warning(`The status of deck ${avatar.id.value} could not be had`, status.error);
          failures.push(status.error);
        }
      }
      const [firstFailure] = failures;
      if (firstFailure !== undefined && statuses.size === 0) throw firstFailure;
      return statuses;
    });
  }
}
