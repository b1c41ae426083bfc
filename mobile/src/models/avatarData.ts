import type { JsonObject } from '@/utils/json';
import type { Avatar } from './avatar';

export interface AvatarDataFields {
  readonly avatar: Avatar;
  /** The deck's extracted folder, as a plain path URI under the current documents folder. */
  readonly result: string;
}

/** A deck whose pack is on the device. */
export class AvatarData implements AvatarDataFields {
  readonly avatar: Avatar;
  readonly result: string;

  constructor(fields: AvatarDataFields) {
    this.avatar = fields.avatar;
    this.result = fields.result;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { avatar: this.avatar.toJson(), result: this.result };
  }

  copyWith(changes: Partial<AvatarDataFields>): AvatarData {
    return new AvatarData({
      avatar: changes.avatar ?? this.avatar,
      result: changes.result ?? this.result,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AvatarData &&
      this.avatar.equals(other.avatar) &&
      this.result === other.result
    );
  }

  toString(): string {
    return `AvatarData(avatar: ${this.avatar}, result: ${this.result})`;
  }
}
