import { BehaviorSubject } from 'rxjs';

import type { DeckDeletion } from '@/domain/avatar/deleteDeck';
import { AvatarData } from '@/models/avatarData';
import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import type { UUID } from '@/models/uuid';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { Result } from '@/utils/result';

/** The file addresses of `count` images of a category of the deck `id`. */
export function styleImages(id: string, category: string, count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => `file:///documents/decks/${id}/pack/${encodeURIComponent(category)}/${i + 1}.jpg`,
  );
}

/** A downloaded deck named `name` whose index holds the categories as given, in that order. */
export function deckModel(
  id: string,
  name: string,
  categories: readonly (readonly [string, readonly string[]])[],
): AvatarDataUIModel {
  const avatar = avatarFixture(id, { status: 'success', name });
  return new AvatarDataUIModel({
    data: new AvatarData({ avatar, result: `/documents/decks/${id}` }),
    index: new Map(categories),
  });
}

/**
 * Stands in for `GetAvatarUIModel`: every deck id reads the one subject the test feeds; `asked`
 * records the ids.
 */
export class FakeDeckContent {
  readonly subject: BehaviorSubject<Result<AvatarDataUIModel>>;
  readonly asked: string[] = [];

  constructor(first: Result<AvatarDataUIModel>) {
    this.subject = new BehaviorSubject(first);
  }

  call(id: UUID) {
    this.asked.push(id.value);
    return this.subject.asObservable();
  }

  get listeners(): number {
    return this.subject.observed ? 1 : 0;
  }
}

/** A deck deletion that records the ids it was asked to delete and answers `answer`. */
export class RecordingDeckDeletion {
  readonly deleted: string[] = [];
  answer: Result<DeckDeletion> = Result.success<DeckDeletion>('deleted');

  async call(id: UUID): Promise<Result<DeckDeletion>> {
    this.deleted.push(id.value);
    return this.answer;
  }
}

/** For previews that never delete their deck. */
export const notDeleted = {
  call: async (): Promise<Result<DeckDeletion>> =>
    Result.error(new Error('this preview deletes nothing')),
};
