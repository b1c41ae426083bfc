import type { Observable } from 'rxjs';

import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';
import type { UUID } from '@/models/uuid';
import type { AvatarRepository } from '@/repositories/avatarRepository';

/** The service's latest estimate of a deck's time left, live; undefined while it gave none. */
export class GetTimeLeft {
  constructor(private readonly repository: AvatarRepository) {}

  call(id: UUID): Observable<TimeLeftAnswer | undefined> {
    return this.repository.timeLeft(id);
  }
}
