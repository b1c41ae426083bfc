import type { AvatarStatus } from '@/models/avatarStatus';
import type { UUID } from '@/models/uuid';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import type { Result } from '@/utils/result';

/**
 * Asks the service now about a deck whose time left is on screen, whatever the polling limits:
 * the answer's status is stored as every answer's is, and its estimate is the one shown.
 */
export class RefreshWatchedDeck {
  constructor(private readonly repository: AvatarRepository) {}

  call(id: UUID): Promise<Result<AvatarStatus>> {
    return this.repository.status(id, { watched: true });
  }
}
