import { CreationUITag } from '@/models/creationUITag';
import type { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import { asyncResultOf, firstOrThrow, type Result } from '@/utils/result';

import type { GetCelebrityTags } from './getCelebrityTags';

/** Older deck records lack what the creation service needs. */
const FIRST_CREATION_VERSION = 2;

/**
 * Who a creation can show: the user's finished decks of the current record version, in deck
 * list order, then the celebrity tags. Nothing is kept, so a deck finished since the last call
 * is listed.
 */
export class GetCreationUITags {
  constructor(
    private readonly getCelebrityTags: Pick<GetCelebrityTags, 'call'>,
    private readonly getAllAvatarUIModels: Pick<GetAllAvatarUIModels, 'call'>,
  ) {}

  call(): Promise<Result<CreationUITag[]>> {
    return asyncResultOf(async () => {
      const decks = await firstOrThrow(this.getAllAvatarUIModels.call());
      const deckTags = decks.flatMap((deck) =>
        deck.model !== undefined && deck.avatar.version >= FIRST_CREATION_VERSION
          ? [CreationUITag.avatar(deck.model)]
          : [],
      );
      const celebrities = (await this.getCelebrityTags.call()).getOrThrow();
      return [...deckTags, ...celebrities.map((tag) => CreationUITag.celebrity(tag))];
    });
  }
}
