import { CreationUITag } from '@/models/creationUITag';

function uiTag(name: string): CreationUITag {
  return CreationUITag.ui({ id: CreationUITag.uiOnlyId, name, asset: CreationUITag.uiAsset });
}

/** The screen's own tags, none of which reaches a request. */
export const BuilderTags = {
  /** Leads to deck creation; first in the tag row and in the "Change Tag" grid. */
  newTag: uiTag('New Tag'),
  /** The person slot of the prompt preview while the catalogues load. */
  emptyTag: uiTag(''),
  /** Each of the tag row's placeholders while the catalogues load. */
  loadingTag: uiTag('@loading'),
} as const;

/**
 * Whether a tapped tag is the "New Tag" entry. It is told by value, not by its name, so a deck
 * the user called "New Tag" is chosen like any other.
 */
export function isNewTag(tag: CreationUITag): boolean {
  return BuilderTags.newTag.equals(tag);
}
