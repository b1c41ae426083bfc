import type { JsonObject } from '@/utils/json';
import { GenderClass } from './genderClass';
import { JsonFields } from './jsonFields';

export interface CelebrityTagFields {
  /** Its decimal text is the tag id in routes and requests. */
  readonly id: number;
  /** The full name. */
  readonly name: string;
  /** The short label under the tag's picture and inside prompts. */
  readonly abbreviated: string;
  /** The address of the portrait. */
  readonly thumbnail: string;
  readonly gender: GenderClass;
}

/** A famous person a creation can show. */
export class CelebrityTag implements CelebrityTagFields {
  readonly id: number;
  readonly name: string;
  readonly abbreviated: string;
  readonly thumbnail: string;
  readonly gender: GenderClass;

  constructor(fields: CelebrityTagFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.abbreviated = fields.abbreviated;
    this.thumbnail = fields.thumbnail;
    this.gender = fields.gender;
    Object.freeze(this);
  }

  /** Reads a catalogue entry; all five keys are required, the gender as a stored deck word. */
  static fromJson(json: JsonObject): CelebrityTag {
    const fields = new JsonFields('CelebrityTag', json);
    return new CelebrityTag({
      id: fields.integer('id'),
      name: fields.string('name'),
      abbreviated: fields.string('abbreviated'),
      thumbnail: fields.string('thumbnail'),
      gender: fields.oneOf('gender', GenderClass.fromWord),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      abbreviated: this.abbreviated,
      thumbnail: this.thumbnail,
      gender: this.gender,
    };
  }

  copyWith(changes: Partial<CelebrityTagFields>): CelebrityTag {
    return new CelebrityTag({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      abbreviated: changes.abbreviated ?? this.abbreviated,
      thumbnail: changes.thumbnail ?? this.thumbnail,
      gender: changes.gender ?? this.gender,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CelebrityTag &&
      this.id === other.id &&
      this.name === other.name &&
      this.abbreviated === other.abbreviated &&
      this.thumbnail === other.thumbnail &&
      this.gender === other.gender
    );
  }

  toString(): string {
    return (
      `CelebrityTag(id: ${this.id}, name: ${this.name}, abbreviated: ${this.abbreviated}, ` +
      `thumbnail: ${this.thumbnail}, gender: ${this.gender})`
    );
  }
}
