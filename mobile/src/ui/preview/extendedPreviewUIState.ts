import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { valueEquals } from '@/utils/value';

import { imagesOf } from './previewUIState';

/** One category of a finished deck, shown large: the deck, its category names and the one shown. */
export class ExtendedPreviewUIState {
  constructor(
    readonly model: AvatarDataUIModel,
    readonly categories: readonly string[],
    readonly category: string,
  ) {
    Object.freeze(this);
  }

  /** Whether the deck has the category shown; a deck changed under the screen may have lost it. */
  get hasCategory(): boolean {
    return this.model.index.has(this.category);
  }

  /** The image addresses of the category shown. */
  get images(): readonly string[] {
    return imagesOf(this.model, this.category);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExtendedPreviewUIState &&
      this.model.equals(other.model) &&
      valueEquals(this.categories, other.categories) &&
      this.category === other.category
    );
  }

  toString(): string {
    return (
      `ExtendedPreviewUIState(model: ${this.model}, ` +
      `categories: [${this.categories.join(', ')}], category: ${this.category})`
    );
  }
}
