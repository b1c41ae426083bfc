import { BehaviorSubject } from 'rxjs';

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
