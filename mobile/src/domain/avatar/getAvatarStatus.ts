import type { Avatar } from '@/models/avatar';
import type { AvatarStatus } from '@/models/avatarStatus';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import type { Result } from '@/utils/result';

/** A deck's up-to-date status; the repository decides whether the service is asked. */
export class GetAvatarStatus {
  constructor(private readonly repository: AvatarRepository) {}

  call(avatar: Avatar): Promise<Result<AvatarStatus>> {
    return this.repository.status(avatar.id);
  }
}
