import { AvatarData } from '@/models/avatarData';
import type { AvatarStatus } from '@/models/avatarStatus';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { AvatarUIModel } from '@/models/avatarUIModel';

/** A deck without its pack on the device. */
export function deckWithout(id: string, status: AvatarStatus, name = `Deck ${id}`): AvatarUIModel {
  return new AvatarUIModel({ avatar: avatarFixture(id, { status, name }) });
}

/** A finished deck whose pack holds the given categories, each with two images. */
export function finishedDeck(
  id: string,
  categories: readonly string[],
  changes: {
    readonly name?: string;
    readonly totalStyles?: number;
    readonly imagesPerStyle?: number;
  } = {},
): AvatarUIModel {
  const avatar = avatarFixture(id, {
    status: 'success',
    name: changes.name ?? `Deck ${id}`,
    ...changes,
  });
  const folder = `file:///documents/decks/${id}/pack`;
  const index = categories.map(
    (category) =>
      [category, [`${folder}/${category}/01.jpg`, `${folder}/${category}/02.jpg`]] as const,
  );
  return new AvatarUIModel({
    avatar,
    model: new AvatarDataUIModel({
      data: new AvatarData({ avatar, result: `/documents/decks/${id}` }),
      index: new Map(index),
    }),
  });
}
