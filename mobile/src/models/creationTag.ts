import type { Avatar } from './avatar';
import type { CelebrityTag } from './celebrityTag';
import type { GenderClass } from './genderClass';

/** Who a creation request shows: one of the user's decks or a celebrity. */
export type CreationTag = AvatarCreationTag | CelebrityCreationTag;

export class AvatarCreationTag {
  readonly kind = 'avatar';

  constructor(readonly avatar: Avatar) {
    Object.freeze(this);
  }

  /** The deck's id text. */
  get id(): string {
    return this.avatar.id.value;
  }

  get gender(): GenderClass {
    return this.avatar.class_;
  }

  equals(other: unknown): boolean {
    return other instanceof AvatarCreationTag && this.avatar.equals(other.avatar);
  }

  toString(): string {
    return `CreationTag.avatar(avatar: ${this.avatar})`;
  }
}

export class CelebrityCreationTag {
  readonly kind = 'celebrity';

  constructor(readonly tag: CelebrityTag) {
    Object.freeze(this);
  }

  /** The decimal text of the celebrity's id. */
  get id(): string {
    return String(this.tag.id);
  }

  get gender(): GenderClass {
    return this.tag.gender;
  }

  equals(other: unknown): boolean {
    return other instanceof CelebrityCreationTag && this.tag.equals(other.tag);
  }

  toString(): string {
    return `CreationTag.celebrity(tag: ${this.tag})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories)
export const CreationTag = {
  avatar: (avatar: Avatar): CreationTag => new AvatarCreationTag(avatar),
  celebrity: (tag: CelebrityTag): CreationTag => new CelebrityCreationTag(tag),
} as const;
