import type { JsonObject, JsonValue } from '@/utils/json';
import type { JsonFields } from './jsonFields';

/** Reading and writing one JSON value (methods, so that a field of any type fits a record). */
interface Codec<T> {
  read(json: JsonFields, key: string): T;
  write(value: T): JsonValue;
}

/**
 * How one field of a record is read from its JSON object and written back. A record declares
 * each of its fields once as one of these (see `record`); its type, reader, writer, copy,
 * equality and text form all follow from that list.
 */
export class Field<T> {
  private constructor(
    private readonly codec: Codec<T>,
    /** Whether the field may be left out: it is then undefined, and written as null. */
    readonly optional: boolean,
    /** The key in JSON, when it is not the field's name. */
    readonly jsonKey: string | undefined,
  ) {}

  static of<T>(codec: Codec<T>): Field<T> {
    return new Field(codec, false, undefined);
  }

  /** Reads the field under `key`; a failure names the record and the key. */
  read(json: JsonFields, key: string): T {
    return this.codec.read(json, key);
  }

  write(value: T): JsonValue {
    return this.codec.write(value);
  }

  /** The same field, with a missing or null key read as `fallback`. */
  orElse(fallback: T): Field<T> {
    const { codec } = this;
    return new Field(
      {
        read: (json, key) => (json.isAbsent(key) ? fallback : codec.read(json, key)),
        write: (value) => codec.write(value),
      },
      this.optional,
      this.jsonKey,
    );
  }

  /** The same field made optional: a missing or null key reads as undefined, written as null. */
  orUndefined(): Field<T | undefined> {
    const { codec } = this;
    return new Field<T | undefined>(
      {
        read: (json, key) => (json.isAbsent(key) ? undefined : codec.read(json, key)),
        write: (value) => (value === undefined ? null : codec.write(value)),
      },
      true,
      this.jsonKey,
    );
  }

  /** The same field, kept in JSON under `key`. */
  storedAs(key: string): Field<T> {
    return new Field(this.codec, this.optional, key);
  }
}

/** A record kept as a JSON object of its own. */
interface NestedRecord {
  toJson(): JsonObject;
}

/** The kinds of field the records are made of. */
export const field = {
  string: Field.of<string>({ read: (json, key) => json.string(key), write: (value) => value }),
  integer: Field.of<number>({ read: (json, key) => json.integer(key), write: (value) => value }),

  /** A member of a closed set of words, stored as itself. */
  word<T extends string>(parse: (value: unknown) => T | undefined): Field<T> {
    return Field.of({ read: (json, key) => json.oneOf(key, parse), write: (value) => value });
  },

  /** A member of a closed set stored in another form (`write` gives it, `parse` reads it). */
  oneOf<T>(parse: (value: unknown) => T | undefined, write: (value: T) => JsonValue): Field<T> {
    return Field.of({ read: (json, key) => json.oneOf(key, parse), write });
  },

  /** Another record, as its JSON object. */
  record<R extends NestedRecord>(type: { readonly fromJson: (json: JsonObject) => R }): Field<R> {
    return Field.of({
      read: (json, key) => type.fromJson(json.object(key)),
      write: (value) => value.toJson(),
    });
  },
} as const;
