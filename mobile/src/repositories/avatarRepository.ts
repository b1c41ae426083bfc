import type { Observable } from 'rxjs';

import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';

import type { Avatar } from '@/models/avatar';
import type { AvatarData } from '@/models/avatarData';
import type { AvatarStatus } from '@/models/avatarStatus';
import type { DownloadFailure } from '@/models/downloadFailure';
import type { GenderClass } from '@/models/genderClass';
import type { UUID } from '@/models/uuid';
import type { Either } from '@/utils/either';
import type { Result } from '@/utils/result';

/** What a new deck is made of: everything but the id the service assigns. */
export interface NewDeck {
  readonly class_: GenderClass;
  readonly imagesPerStyle: number;
  readonly name: string;
  readonly totalStyles: number;
  /** The file URI of the photo archive to upload. */
  readonly zip: string;
}

/**
 * The decks as the use cases see them: the service client and the deck store joined. None of
 * the operations throws.
 */
export interface AvatarRepository {
  /** Uploads the archive; only once the service accepted it is the deck recorded, as `queued`. */
  create(deck: NewDeck): Promise<Result<UUID>>;
  /**
   * The deck's status, asking the service only outside the polling limits, unless `watched` (a
   * screen that shows the deck's time left asks now). An answer also brings the time left.
   */
  status(id: UUID, options?: { readonly watched?: boolean }): Promise<Result<AvatarStatus>>;
  /** The service's latest estimate of the deck's time left; undefined while it gave none. */
  timeLeft(id: UUID): Observable<TimeLeftAnswer | undefined>;
  /** The deck's pack: from the device, or (unless `local`) downloaded and extracted first. */
  download(
    id: UUID,
    options?: { readonly local?: boolean },
  ): Promise<Either<DownloadFailure, AvatarData>>;
  get(id: UUID): Observable<Result<Avatar>>;
  all(): Observable<Result<readonly Avatar[]>>;
  /** Removes the deck's record only. */
  delete(id: UUID): Promise<Result<void>>;
  /**
   * Deletes the deck from the device: its record with its download and queue entries, its pack
   * folder, pack archive and upload archive. Deleting a deck that is gone already succeeds.
   */
  purge(id: UUID): Promise<Result<void>>;
  /** Asks the service to delete the deck's photos and pack. */
  deleteOnService(id: UUID): Promise<Result<void>>;
}
