import type { JsonObject } from '@/utils/json';
import { AvatarStatus } from './avatarStatus';
import { GenderClass } from './genderClass';
import { JsonFields } from './jsonFields';
import { UUID } from './uuid';

export interface AvatarFields {
  readonly id: UUID;
  /** The deck name typed by the user. */
  readonly name: string;
  /** The text form of the URI of the uploaded photo archive. */
  readonly zip: string;
  readonly class_: GenderClass;
  readonly totalStyles: number;
  readonly imagesPerStyle: number;
  /** Milliseconds since the epoch, device clock, when the record was created. */
  readonly createdOn: number;
  /** Set equal to `createdOn` at creation and carried unchanged by every later copy. */
  readonly updatedOn: number;
  readonly status: AvatarStatus;
  readonly version: number;
}

/** The record of one deck. */
export class Avatar implements AvatarFields {
  /** The version of every record this app creates; older records are not offered for creations. */
  static readonly currentVersion = 2;

  readonly id: UUID;
  readonly name: string;
  readonly zip: string;
  readonly class_: GenderClass;
  readonly totalStyles: number;
  readonly imagesPerStyle: number;
  readonly createdOn: number;
  readonly updatedOn: number;
  readonly status: AvatarStatus;
  readonly version: number;

  constructor(fields: AvatarFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.zip = fields.zip;
    this.class_ = fields.class_;
    this.totalStyles = fields.totalStyles;
    this.imagesPerStyle = fields.imagesPerStyle;
    this.createdOn = fields.createdOn;
    this.updatedOn = fields.updatedOn;
    this.status = fields.status;
    this.version = fields.version;
    Object.freeze(this);
  }

  /** Reads a stored record; a missing or null "status" is `uninitialized`, "version" is 2. */
  static fromJson(json: JsonObject): Avatar {
    const fields = new JsonFields('Avatar', json);
    return new Avatar({
      id: UUID.fromJson(fields.object('id')),
      name: fields.string('name'),
      zip: fields.string('zip'),
      class_: fields.oneOf('class_', GenderClass.fromWord),
      totalStyles: fields.integer('totalStyles'),
      imagesPerStyle: fields.integer('imagesPerStyle'),
      createdOn: fields.integer('createdOn'),
      updatedOn: fields.integer('updatedOn'),
      status: fields.optionalOneOf('status', AvatarStatus.fromWord, AvatarStatus.uninitialized),
      version: fields.optionalInteger('version') ?? Avatar.currentVersion,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id.toJson(),
      name: this.name,
      zip: this.zip,
      class_: this.class_,
      totalStyles: this.totalStyles,
      imagesPerStyle: this.imagesPerStyle,
      createdOn: this.createdOn,
      updatedOn: this.updatedOn,
      status: this.status,
      version: this.version,
    };
  }

  copyWith(changes: Partial<AvatarFields>): Avatar {
    return new Avatar({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      zip: changes.zip ?? this.zip,
      class_: changes.class_ ?? this.class_,
      totalStyles: changes.totalStyles ?? this.totalStyles,
      imagesPerStyle: changes.imagesPerStyle ?? this.imagesPerStyle,
      createdOn: changes.createdOn ?? this.createdOn,
      updatedOn: changes.updatedOn ?? this.updatedOn,
      status: changes.status ?? this.status,
      version: changes.version ?? this.version,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Avatar &&
      this.id.equals(other.id) &&
      this.name === other.name &&
      this.zip === other.zip &&
      this.class_ === other.class_ &&
      this.totalStyles === other.totalStyles &&
      this.imagesPerStyle === other.imagesPerStyle &&
      this.createdOn === other.createdOn &&
      this.updatedOn === other.updatedOn &&
      this.status === other.status &&
      this.version === other.version
    );
  }

  toString(): string {
    return (
      `Avatar(id: ${this.id}, name: ${this.name}, zip: ${this.zip}, class_: ${this.class_}, ` +
      `totalStyles: ${this.totalStyles}, imagesPerStyle: ${this.imagesPerStyle}, ` +
      `createdOn: ${this.createdOn}, updatedOn: ${this.updatedOn}, status: ${this.status}, ` +
      `version: ${this.version})`
    );
  }
}
