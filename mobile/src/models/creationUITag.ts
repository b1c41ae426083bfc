import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { StateError } from '@/utils/errors';
import { pathBuilder } from '@/utils/file';
import type { CelebrityTag } from './celebrityTag';
import { AvatarCreationTag, CelebrityCreationTag, type CreationTag } from './creationTag';
import {
  AssetThumbnail,
  LocalThumbnail,
  NetworkThumbnail,
  type CreationThumbnail,
} from './creationThumbnail';
import { filePathOf } from '@/platform/files/paths';

/**
 * An entry of the tag list on screen: a screen-only placeholder, one of the user's finished decks,
 * or a celebrity. `id` is the tag id text that routes carry.
 */
export type CreationUITag = UICreationUITag | AvatarCreationUITag | CelebrityCreationUITag;

export interface UICreationUITagFields {
  readonly id: string;
  readonly name: string;
  readonly asset: string;
}

/** A placeholder of the screens ("New Tag", the loading tag); it never reaches a request. */
export class UICreationUITag implements UICreationUITagFields {
  readonly kind = 'ui';
  readonly id: string;
  readonly name: string;
  readonly asset: string;

  constructor(fields: UICreationUITagFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.asset = fields.asset;
    Object.freeze(this);
  }

  get abbreviated(): string {
    return this.name;
  }

  get displayName(): string {
    return this.name;
  }

  get thumbnail(): CreationThumbnail {
    return new AssetThumbnail(this.asset);
  }

  /** A placeholder shows no one; asking it for a person is a programming error. */
  get tag(): CreationTag {
    throw new StateError(`The placeholder tag "${this.name}" has no creation tag`);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UICreationUITag &&
      this.id === other.id &&
      this.name === other.name &&
      this.asset === other.asset
    );
  }

  toString(): string {
    return `CreationUITag.ui(id: ${this.id}, name: ${this.name}, asset: ${this.asset})`;
  }
}

/** One of the user's finished decks. */
export class AvatarCreationUITag {
  readonly kind = 'avatar';

  constructor(readonly avatar: AvatarDataUIModel) {
    Object.freeze(this);
  }

  get id(): string {
    return this.avatar.data.avatar.id.value;
  }

  get abbreviated(): string {
    return this.avatar.data.avatar.name;
  }

  get displayName(): string {
    return this.avatar.data.avatar.name;
  }

  /**
   * The deck's first image: the first image of its first category, as a file path. A deck
   * without images gives an empty path, which the image view shows as a failed load.
   */
  get thumbnail(): CreationThumbnail {
    const first = this.avatar.index.values().next();
    const address = first.done === true ? undefined : first.value[0];
    return new LocalThumbnail(address === undefined ? '' : pathBuilder([filePathOf(address)]));
  }

  get tag(): CreationTag {
    return new AvatarCreationTag(this.avatar.data.avatar);
  }

  equals(other: unknown): boolean {
    return other instanceof AvatarCreationUITag && this.avatar.equals(other.avatar);
  }

  toString(): string {
    return `CreationUITag.avatar(avatar: ${this.avatar})`;
  }
}

/** A celebrity of the tag catalogue. */
export class CelebrityCreationUITag {
  readonly kind = 'celebrity';

  constructor(readonly celebrity: CelebrityTag) {
    Object.freeze(this);
  }

  get id(): string {
    return String(this.celebrity.id);
  }

  get abbreviated(): string {
    return this.celebrity.abbreviated;
  }

  get displayName(): string {
    return this.celebrity.name;
  }

  get thumbnail(): CreationThumbnail {
    return new NetworkThumbnail(this.celebrity.thumbnail);
  }

  get tag(): CreationTag {
    return new CelebrityCreationTag(this.celebrity);
  }

  equals(other: unknown): boolean {
    return other instanceof CelebrityCreationUITag && this.celebrity.equals(other.celebrity);
  }

  toString(): string {
    return `CreationUITag.celebrity(celebrity: ${this.celebrity})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const CreationUITag = {
  /** The id of every placeholder tag. */
  uiOnlyId: '_ui_only',
  /** The picture of every placeholder tag. */
  uiAsset: 'assets/images/home/add.png',

  ui: (fields: UICreationUITagFields): CreationUITag => new UICreationUITag(fields),
  avatar: (avatar: AvatarDataUIModel): CreationUITag => new AvatarCreationUITag(avatar),
  celebrity: (celebrity: CelebrityTag): CreationUITag => new CelebrityCreationUITag(celebrity),
} as const;
