import { BehaviorSubject, map, type Observable } from 'rxjs';

import { TimeLeftAnswers } from '@/database/timeLeftAnswers';
import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';

import { Avatar } from '@/models/avatar';
import type { AvatarData } from '@/models/avatarData';
import type { AvatarStatus } from '@/models/avatarStatus';
import type { DownloadFailure } from '@/models/downloadFailure';
import { UUID } from '@/models/uuid';
import { Either } from '@/utils/either';
import { StateError } from '@/utils/errors';
import { Result } from '@/utils/result';

import type { AvatarRepository, NewDeck } from '@/repositories/avatarRepository';

export function avatarFixture(
  id: string,
  changes: Partial<ConstructorParameters<typeof Avatar>[0]> = {},
): Avatar {
  return new Avatar({
    id: new UUID(id),
    name: `Deck ${id}`,
    zip: `file:///docs/source/${id}.zip`,
    class_: 'female',
    totalStyles: 5,
    imagesPerStyle: 10,
    createdOn: 1_000,
    updatedOn: 1_000,
    status: 'queued',
    version: 2,
    ...changes,
  });
}

/**
 * A repository whose deck list lives in memory and whose service-facing answers are set by the
 * test. Every call is recorded in `calls`, in order.
 */
export class FakeAvatarRepository implements AvatarRepository {
  readonly decks: BehaviorSubject<readonly Avatar[]>;
  readonly calls: string[] = [];
  /** Answers of `status`, by id value; a missing entry answers the stored status. */
  readonly statuses = new Map<string, () => Promise<Result<AvatarStatus>>>();
  /** Packs on the device, by id value. */
  readonly onDevice = new Map<string, AvatarData>();
  /** What a download (not local) does, by id value; by default it fails. */
  readonly downloads = new Map<string, () => Promise<Either<DownloadFailure, AvatarData>>>();
  createAnswer: (deck: NewDeck) => Promise<Result<UUID>> = () =>
    Promise.resolve(Result.error(new Error('no create answer set')));
  deleteAnswer: () => Result<void> = () => Result.success();
  serviceDeleteAnswer: (id: UUID) => Result<void> = () => Result.success();
  readonly timeLeftAnswers = new TimeLeftAnswers();

  constructor(decks: readonly Avatar[] = []) {
    this.decks = new BehaviorSubject(decks);
  }

  async create(deck: NewDeck): Promise<Result<UUID>> {
    this.calls.push(`create ${deck.name}`);
    return this.createAnswer(deck);
  }

  async status(
    id: UUID,
    options: { readonly watched?: boolean } = {},
  ): Promise<Result<AvatarStatus>> {
    this.calls.push(`status ${id.value}${options.watched ? ' watched' : ''}`);
    const answer = this.statuses.get(id.value);
    if (answer) return answer();
    const stored = this.decks.value.find((deck) => deck.id.equals(id));
    return stored ? Result.success(stored.status) : Result.error(StateError.noElement());
  }

  async download(
    id: UUID,
    options: { readonly local?: boolean } = {},
  ): Promise<Either<DownloadFailure, AvatarData>> {
    const local = options.local ?? false;
    this.calls.push(`download ${id.value}${local ? ' local' : ''}`);
    const data = this.onDevice.get(id.value);
    if (data) return Either.right(data);
    if (local) return Either.left('expectedLocal');
    const download = this.downloads.get(id.value);
    return download ? download() : Either.left('failed');
  }

  get(id: UUID): Observable<Result<Avatar>> {
    return this.decks.pipe(
      map((decks) => {
        const found = decks.find((deck) => deck.id.equals(id));
        return found ? Result.success(found) : Result.error<Avatar>(StateError.noElement());
      }),
    );
  }

  all(): Observable<Result<readonly Avatar[]>> {
    return this.decks.pipe(map((decks) => Result.success(decks)));
  }

  async delete(id: UUID): Promise<Result<void>> {
    this.calls.push(`delete ${id.value}`);
    const answer = this.deleteAnswer();
    if (answer.kind === 'success') {
      this.decks.next(this.decks.value.filter((deck) => !deck.id.equals(id)));
    }
    return answer;
  }

  timeLeft(id: UUID): Observable<TimeLeftAnswer | undefined> {
    return this.timeLeftAnswers.latest(id);
  }

  async purge(id: UUID): Promise<Result<void>> {
    this.calls.push(`purge ${id.value}`);
    this.decks.next(this.decks.value.filter((deck) => !deck.id.equals(id)));
    this.onDevice.delete(id.value);
    return Result.success();
  }

  async deleteOnService(id: UUID): Promise<Result<void>> {
    this.calls.push(`delete on service ${id.value}`);
    return this.serviceDeleteAnswer(id);
  }
}
