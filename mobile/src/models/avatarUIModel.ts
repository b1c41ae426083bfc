import type { Avatar } from '@/models/avatar';
import type { AvatarDataUIModel } from './avatarDataUIModel';

export interface AvatarUIModelFields {
  readonly avatar: Avatar;
  /** Present exactly when the deck's pack is on the device. */
  readonly model?: AvatarDataUIModel;
}

/** A deck as the screens show it: its record, and its downloaded content when there is any. */
export class AvatarUIModel implements AvatarUIModelFields {
  readonly avatar: Avatar;
  readonly model: AvatarDataUIModel | undefined;

  constructor(fields: AvatarUIModelFields) {
    this.avatar = fields.avatar;
    this.model = fields.model;
    Object.freeze(this);
  }

  /** A key given with the value undefined drops the downloaded content. */
  copyWith(changes: Partial<AvatarUIModelFields>): AvatarUIModel {
    return new AvatarUIModel({
      avatar: changes.avatar ?? this.avatar,
      model: 'model' in changes ? changes.model : this.model,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AvatarUIModel) || !this.avatar.equals(other.avatar)) return false;
    return this.model === undefined
      ? other.model === undefined
      : other.model !== undefined && this.model.equals(other.model);
  }

  toString(): string {
    return `AvatarUIModel(avatar: ${this.avatar}, model: ${this.model ?? 'null'})`;
  }
}
