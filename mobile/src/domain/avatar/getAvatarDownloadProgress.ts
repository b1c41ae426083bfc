import type { Observable } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import type { RequestService } from '@/network/requestService';
import type { RequestStatus } from '@/models/requestStatus';

/**
 * The live state of a deck's pack downloads, wherever in the app they were started: one stream
 * for the deck's lifetime that goes on to each new download of the deck, also after one that
 * succeeded (whose tracker entry then ended).
 */
export class GetAvatarDownloadProgress {
  constructor(private readonly requestService: RequestService) {}

  call(avatar: Avatar): Observable<RequestStatus> {
    return this.requestService.follow(avatar.id.value);
  }
}
