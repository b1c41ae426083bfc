import type { Avatar } from '@/models/avatar';
import type { AvatarStatus } from '@/models/avatarStatus';
import { asyncResultOf, firstOrThrow, type Result } from '@/utils/result';

import type { GetAllAvatar } from './getAllAvatar';
import type { GetAvatarStatus } from './getAvatarStatus';

/**
 * The up-to-date status of every unfinished deck, in deck-list order. Decks are asked one after
 * another and the first failure fails the whole call; finished decks (`success`) are left out.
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
      for (const avatar of avatars) {
        if (avatar.status === 'success') continue;
        statuses.set(avatar, (await this.getAvatarStatus.call(avatar)).getOrThrow());
      }
      return statuses;
    });
  }
}
