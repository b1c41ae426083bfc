import type { Observable } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import type { RequestService } from '@/network/requestService';
import type { RequestStatus } from '@/models/requestStatus';

/** The live state of a deck's pack download, wherever in the app it was started. */
export class GetAvatarDownloadProgress {
  constructor(private readonly requestService: RequestService) {}

  call(avatar: Avatar): Observable<RequestStatus> {
    return this.requestService.get(avatar.id.value);
  }
}
