import type { Observable } from 'rxjs';
import type { Avatar } from '@/models/avatar';
import type { AvatarData } from '@/models/avatarData';
import type { AvatarStatus } from '@/models/avatarStatus';
import type { GenderClass } from '@/models/genderClass';
import type { UUID } from '@/models/uuid';
import type { Result } from '@/utils/result';

export interface CreateAvatarParams {
  readonly class_: GenderClass;
  readonly id: UUID;
  readonly imagesPerStyle: number;
  readonly name: string;
  readonly totalStyles: number;
  /** The text form of the uploaded photo archive's URI. */
  readonly zip: string;
}

/**
 * The decks on the device: the deck list, live, plus where each downloaded pack was extracted
 * and each deck's last known queue position. Records are matched by id only. No operation throws.
 */
export interface AvatarDao {
  /** Appends a new deck, `uninitialized`, created and updated now. */
  create(params: CreateAvatarParams): Promise<Result<void>>;
  /** Replaces the stored deck of that id by a copy with the given status (or its own). */
  update(avatar: Avatar, status?: AvatarStatus): Promise<Result<void>>;
  /** Records the deck's latest queue index, keeping the first one ever reported. */
  updateQueue(avatar: Avatar, queueIndex: number): Promise<Result<void>>;
  /** Records where the deck's pack was extracted and marks the deck `success`. */
  saveDownload(avatar: Avatar, folder: string): Promise<Result<void>>;
  /** The deck with the folder of its extracted pack, resolved to the current documents folder. */
  downloaded(avatar: Avatar): Promise<Result<AvatarData>>;
  /** The deck of that id as stored, on every change of the deck list. */
  get(id: UUID): Promise<Observable<Result<Avatar>>>;
  /** Every deck, oldest first, with archive locations resolved, on every change of the list. */
  all(): Promise<Observable<Result<readonly Avatar[]>>>;
  status(avatar: Avatar): Promise<Result<AvatarStatus>>;
  /** Removes the deck from the list; its pack, its records and its files stay. */
  delete(id: UUID): Promise<Result<void>>;
  /** Removes the deck from the list with its download and queue entries, waiting for the writes. */
  purge(id: UUID): Promise<Result<void>>;
}
