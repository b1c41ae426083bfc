import { of } from 'rxjs';

import { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { GetCelebrityTags } from '@/domain/creation/getCelebrityTags';
import { GetCreationUITags } from '@/domain/creation/getCreationUITags';
import { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import type { AvatarUIModel } from '@/models/avatarUIModel';
import {
  MemoryAssets,
  SERVICE_BASE,
  celebrity,
  remote,
  seededRandom,
  template,
} from '@/testing/catalogueFixtures';
import { finishedDeck } from '@/testing/deckFixtures';
import { CreationBuilderViewModel } from '@/ui/creation/builder/creationBuilderViewModel';
import { Result } from '@/utils/result';

export interface BuilderCatalogues {
  /** The feed_json text; by default templates 1 to 9. */
  readonly feedJson?: string;
  /** The tags_json text; by default celebrities 11 to 13. */
  readonly tagsJson?: string;
  /** The user's decks; by default none. */
  readonly decks?: readonly AvatarUIModel[];
  /** Whether the disclaimer is still to be accepted; by default it was accepted before. */
  readonly showWhatToExpect?: boolean;
}

export const feedOf = (ids: readonly number[]) => JSON.stringify(ids.map((id) => template(id)));
export const tagsOf = (ids: readonly number[]) => JSON.stringify(ids.map((id) => celebrity(id)));

/** A finished deck of the current record version, named for the tag row. */
export const builderDeck = (name: string) => finishedDeck(`deck-${name}`, ['Pop art'], { name });

/** A builder view model over the real catalogue use cases, reading catalogues held in memory. */
export function builderViewModel(
  templateId: number,
  catalogues: BuilderCatalogues = {},
): CreationBuilderViewModel {
  const settings = remote({
    feedJson: catalogues.feedJson ?? feedOf([1, 2, 3, 4, 5, 6, 7, 8, 9]),
    tagsJson: catalogues.tagsJson ?? tagsOf([11, 12, 13]),
  });
  const base = () => SERVICE_BASE;
  const getHomeFeed = new GetHomeFeed(settings, new MemoryAssets({}), base, seededRandom(7));
  const decks = { call: () => of(Result.success([...(catalogues.decks ?? [])])) };
  const getTags = new GetCreationUITags(
    new GetCelebrityTags(settings, new MemoryAssets({}), base),
    decks,
  );
  const preferences = { showWhatToExpect: catalogues.showWhatToExpect ?? false };
  return new CreationBuilderViewModel(
    templateId,
    getHomeFeed,
    getTags,
    new ConfirmDisclaimer(preferences),
  );
}
