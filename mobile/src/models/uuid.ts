import type { JsonObject } from '@/utils/json';
import { JsonFields } from './jsonFields';

/** The identity of one deck, as the avatar service assigned it; its text names the deck's files. */
export class UUID {
  constructor(readonly value: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UUID {
    return new UUID(new JsonFields('UUID', json).string('value'));
  }

  toJson(): JsonObject {
    return { value: this.value };
  }

  copyWith(changes: { readonly value?: string } = {}): UUID {
    return new UUID(changes.value ?? this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof UUID && other.value === this.value;
  }

  toString(): string {
    return `UUID(value: ${this.value})`;
  }
}
