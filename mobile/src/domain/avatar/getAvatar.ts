import type { Observable } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import type { UUID } from '@/models/uuid';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import type { Result } from '@/utils/result';

/** One deck's record, live: a new result for every change of the deck list. */
export class GetAvatar {
  constructor(private readonly repository: AvatarRepository) {}

  call(id: UUID): Observable<Result<Avatar>> {
    return this.repository.get(id);
  }
}
