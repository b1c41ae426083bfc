import { distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';

import type { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import type { Avatar } from '@/models/avatar';
import type { RequestStatus } from '@/models/requestStatus';
import type { AvatarUIModel } from '@/models/avatarUIModel';
import type { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import type { Startable } from '@/ui/vm/startable';
import type { Result } from '@/utils/result';
import { emitStream } from '@/utils/stream';
import { valueEquals } from '@/utils/value';

export type DeckListResult = Result<readonly AvatarUIModel[]>;

/**
 * The decks tab's state: the live deck list as the screens show it, and each deck's download
 * state. The list follows the store from `start` until the function it answers is called; the
 * latest list stays for the screen in between.
 */
export class HomeDeckViewModel implements Startable {
  readonly avatars: Observable<DeckListResult>;
  /** Holds the latest list for new listeners; nothing before the first one arrives. */
  private readonly subject = new ReplaySubject<DeckListResult>(1);

  constructor(
    private readonly getAllAvatarUIModels: Pick<GetAllAvatarUIModels, 'call'>,
    private readonly getAvatarDownloadProgress: Pick<GetAvatarDownloadProgress, 'call'>,
  ) {
    this.avatars = this.subject.pipe(distinctUntilChanged<DeckListResult>(valueEquals));
  }

  start(): () => void {
    const subscription = emitStream(this.subject, this.getAllAvatarUIModels.call());
    return () => subscription.unsubscribe();
  }

  /** The state of the deck's pack download, wherever in the app it was started. */
  getDownloadProgress(avatar: Avatar): Observable<RequestStatus> {
    return this.getAvatarDownloadProgress.call(avatar);
  }
}
