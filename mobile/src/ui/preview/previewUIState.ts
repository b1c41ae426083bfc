import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { valueEquals } from '@/utils/value';

/** The preview of a finished deck: the deck and its category names in the index's order. */
export class PreviewUIState {
  constructor(
    readonly model: AvatarDataUIModel,
    readonly categories: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** The image addresses of a category; a name outside `categories` is a programming fault. */
  images(category: string): readonly string[] {
    return imagesOf(this.model, category);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PreviewUIState &&
      this.model.equals(other.model) &&
      valueEquals(this.categories, other.categories)
    );
  }

  toString(): string {
    return `PreviewUIState(model: ${this.model}, categories: [${this.categories.join(', ')}])`;
  }
}

/** The images the deck's index holds for `category`. */
export function imagesOf(model: AvatarDataUIModel, category: string): readonly string[] {
  const images = model.index.get(category);
  if (images === undefined) throw new RangeError(`The deck has no category "${category}"`);
  return images;
}
