import type { Observable } from 'rxjs';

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
  /** The deck's status, asking the service only outside the polling limits. */
  status(id: UUID): Promise<Result<AvatarStatus>>;
  /** The deck's pack: from the device, or (unless `local`) downloaded and extracted first. */
  download(
    id: UUID,
    options?: { readonly local?: boolean },
  ): Promise<Either<DownloadFailure, AvatarData>>;
  get(id: UUID): Observable<Result<Avatar>>;
  all(): Observable<Result<readonly Avatar[]>>;
  delete(id: UUID): Promise<Result<void>>;
}
