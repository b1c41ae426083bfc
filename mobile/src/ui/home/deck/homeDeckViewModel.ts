import { distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';

import type { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import type { Avatar } from '@/models/avatar';
import type { RequestStatus } from '@/models/requestStatus';
import type { AvatarUIModel } from '@/models/avatarUIModel';
import type { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import type { Result } from '@/utils/result';
import { emitStream } from '@/utils/stream';
import { valueEquals } from '@/utils/value';

export type DeckListResult = Result<readonly AvatarUIModel[]>;

/**
 * The decks tab's state: the live deck list as the screens show it, and each deck's download
 * state. Loading starts when the view model is made; `dispose` closes the list.
 */
export class HomeDeckViewModel {
  readonly avatars: Observable<DeckListResult>;

  constructor(
    getAllAvatarUIModels: Pick<GetAllAvatarUIModels, 'call'>,
    private readonly getAvatarDownloadProgress: Pick<GetAvatarDownloadProgress, 'call'>,
    /** Holds the latest list for new listeners; nothing before the first one arrives. */
    private readonly subject: ReplaySubject<DeckListResult> = new ReplaySubject(1),
  ) {
    this.avatars = subject.pipe(distinctUntilChanged<DeckListResult>(valueEquals));
    emitStream(subject, getAllAvatarUIModels.call());
  }

  /** The state of the deck's pack download, wherever in the app it was started. */
  getDownloadProgress(avatar: Avatar): Observable<RequestStatus> {
    return this.getAvatarDownloadProgress.call(avatar);
  }

  dispose(): void {
    this.subject.complete();
  }
}
