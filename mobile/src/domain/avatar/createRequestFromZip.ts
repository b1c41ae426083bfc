import type { UUID } from '@/models/uuid';
import type { AvatarRepository, NewDeck } from '@/repositories/avatarRepository';
import type { Result } from '@/utils/result';

/** Submits a job for an archive that already exists, and records the deck the service accepts. */
export class CreateRequestFromZip {
  constructor(private readonly repository: AvatarRepository) {}

  call(deck: NewDeck): Promise<Result<UUID>> {
    return this.repository.create(deck);
  }
}
