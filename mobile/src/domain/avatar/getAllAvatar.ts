import type { Observable } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import type { Result } from '@/utils/result';

/** The deck list, live, with the archive locations resolved for this installation. */
export class GetAllAvatar {
  constructor(private readonly repository: AvatarRepository) {}

  call(): Observable<Result<readonly Avatar[]>> {
    return this.repository.all();
  }
}
