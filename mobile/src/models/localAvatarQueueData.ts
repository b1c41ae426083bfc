import type { JsonObject } from '@/utils/json';
import { JsonFields } from './jsonFields';
import { UUID } from './uuid';

export interface LocalAvatarQueueDataFields {
  readonly id: UUID;
  /** The latest queue index the service reported. */
  readonly currentQueueIndex: number;
  /** The queue index of the service's first report for this deck. */
  readonly firstQueueIndex: number;
}

/** The persisted position of a deck in the service's queue. */
export class LocalAvatarQueueData implements LocalAvatarQueueDataFields {
  readonly id: UUID;
  readonly currentQueueIndex: number;
  readonly firstQueueIndex: number;

  constructor(fields: LocalAvatarQueueDataFields) {
    this.id = fields.id;
    this.currentQueueIndex = fields.currentQueueIndex;
    this.firstQueueIndex = fields.firstQueueIndex;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LocalAvatarQueueData {
    const fields = new JsonFields('LocalAvatarQueueData', json);
    return new LocalAvatarQueueData({
      id: UUID.fromJson(fields.object('id')),
      currentQueueIndex: fields.integer('currentQueueIndex'),
      firstQueueIndex: fields.integer('firstQueueIndex'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id.toJson(),
      currentQueueIndex: this.currentQueueIndex,
      firstQueueIndex: this.firstQueueIndex,
    };
  }

  copyWith(changes: Partial<LocalAvatarQueueDataFields>): LocalAvatarQueueData {
    return new LocalAvatarQueueData({
      id: changes.id ?? this.id,
      currentQueueIndex: changes.currentQueueIndex ?? this.currentQueueIndex,
      firstQueueIndex: changes.firstQueueIndex ?? this.firstQueueIndex,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocalAvatarQueueData &&
      this.id.equals(other.id) &&
      this.currentQueueIndex === other.currentQueueIndex &&
      this.firstQueueIndex === other.firstQueueIndex
    );
  }

  toString(): string {
    return (
      `LocalAvatarQueueData(id: ${this.id}, currentQueueIndex: ${this.currentQueueIndex}, ` +
      `firstQueueIndex: ${this.firstQueueIndex})`
    );
  }
}
