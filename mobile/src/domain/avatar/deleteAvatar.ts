import type { UUID } from '@/models/uuid';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import type { Result } from '@/utils/result';

/** Removes a deck's record; its files, download and queue entries stay as they are. */
export class DeleteAvatar {
  constructor(private readonly repository: AvatarRepository) {}

  call(id: UUID): Promise<Result<void>> {
    return this.repository.delete(id);
  }
}
