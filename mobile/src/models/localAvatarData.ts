import type { JsonObject } from '@/utils/json';
import { JsonFields } from './jsonFields';
import { UUID } from './uuid';

export interface LocalAvatarDataFields {
  readonly id: UUID;
  /** The text form of the deck folder's URI, as stored at download time. */
  readonly path: string;
}

/** The persisted link between a deck and its extracted pack. */
export class LocalAvatarData implements LocalAvatarDataFields {
  readonly id: UUID;
  readonly path: string;

  constructor(fields: LocalAvatarDataFields) {
    this.id = fields.id;
    this.path = fields.path;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LocalAvatarData {
    const fields = new JsonFields('LocalAvatarData', json);
    return new LocalAvatarData({
      id: UUID.fromJson(fields.object('id')),
      path: fields.string('path'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id.toJson(), path: this.path };
  }

  copyWith(changes: Partial<LocalAvatarDataFields>): LocalAvatarData {
    return new LocalAvatarData({ id: changes.id ?? this.id, path: changes.path ?? this.path });
  }

  equals(other: unknown): boolean {
    return other instanceof LocalAvatarData && this.id.equals(other.id) && this.path === other.path;
  }

  toString(): string {
    return `LocalAvatarData(id: ${this.id}, path: ${this.path})`;
  }
}
