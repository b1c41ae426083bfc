import type { JsonObject } from '@/utils/json';
import { valueEquals, valueText } from '@/utils/value';
import type { Field } from './field';
import { JsonFields } from './jsonFields';

/** A record's fields by name, in the order of its JSON keys and its text form. */
export interface Schema {
  readonly [name: string]: Field<unknown>;
}

type ValueOf<F> = F extends Field<infer T> ? T : never;

type OptionalNames<S extends Schema> = {
  [K in keyof S]: undefined extends ValueOf<S[K]> ? K : never;
}[keyof S];

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The fields a record is built from: optional ones may be left out. */
export type FieldValues<S extends Schema> = Flat<
  { readonly [K in Exclude<keyof S, OptionalNames<S>>]: ValueOf<S[K]> } & {
    readonly [K in OptionalNames<S>]?: ValueOf<S[K]>;
  }
>;

export interface RecordMethods<S extends Schema> {
  /** The JSON object, with its keys in field order; optional fields left out are null. */
  toJson(): JsonObject;
  /**
   * A copy with the given fields replaced. An optional field given as undefined is cleared; a
   * required one given as undefined keeps its value. Nothing replaced answers the record itself.
   */
  copyWith(changes?: Partial<FieldValues<S>>): this;
  /** Value equality: a record of the same type with equal values in every field. */
  equals(other: unknown): boolean;
  toString(): string;
}

export type RecordOf<S extends Schema> = {
  readonly [K in keyof S]: ValueOf<S[K]>;
} & RecordMethods<S>;

export interface RecordType<S extends Schema> {
  new (fields: FieldValues<S>): RecordOf<S>;
  /**
   * Reads the record from JSON, every key checked: a missing key, a value of the wrong type or
   * an unknown word fails with a `FormatException` naming the record and the key. Other keys
   * are ignored. It works unbound, as in `list.map(Avatar.fromJson)`, and makes an instance of
   * the class it is read from (typed as the base record: a subclass adds no fields).
   */
  readonly fromJson: (json: JsonObject) => RecordOf<S>;
  readonly fields: S;
}

type Values = { [name: string]: unknown };

/**
 * The base class of an immutable record named `name` with these fields: frozen instances that
 * hold each field as a readonly property, with the reader, writer, copy, equality and text form
 * made from the list, so that none of them can leave a field out.
 *
 * A subclass adds statics, getters and methods; its constructor may only reshape its arguments
 * (as `new UUID(text)` does), since copies and read records are made without calling it.
 */
export function record<S extends Schema>(name: string, fields: S): RecordType<S> {
  const entries = Object.entries(fields);
  const readers = new WeakMap<object, (json: JsonObject) => unknown>();

  const filled = <R extends object>(target: R, values: Values): R => {
    const holder = target as Values;
    for (const [key] of entries) holder[key] = values[key];
    return Object.freeze(target);
  };

  class Base {
    static readonly fields = fields;

    constructor(values: FieldValues<S>) {
      filled(this, values);
    }

    static get fromJson(): (json: JsonObject) => unknown {
      const prototype: object = this.prototype;
      let reader = readers.get(prototype);
      if (reader === undefined) {
        reader = (json: JsonObject) => {
          const source = new JsonFields(name, json);
          const values: Values = {};
          for (const [key, kind] of entries) values[key] = kind.read(source, kind.jsonKey ?? key);
          return filled(Object.create(prototype) as object, values);
        };
        readers.set(prototype, reader);
      }
      return reader;
    }

    toJson(): JsonObject {
      const held = this as unknown as Values;
      const json: JsonObject = {};
      for (const [key, kind] of entries) json[kind.jsonKey ?? key] = kind.write(held[key]);
      return json;
    }

    copyWith(changes: Partial<FieldValues<S>> = {}): this {
      const held = this as unknown as Values;
      const given = changes as Values;
      const values: Values = {};
      let changed = false;
      for (const [key, kind] of entries) {
        const value = kind.optional && key in given ? given[key] : (given[key] ?? held[key]);
        if (value !== held[key]) changed = true;
        values[key] = value;
      }
      return changed ? filled(Object.create(Object.getPrototypeOf(this) as object), values) : this;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof this.constructor)) return false;
      const held = this as unknown as Values;
      const theirs = other as Values;
      return entries.every(([key]) => valueEquals(held[key], theirs[key]));
    }

    toString(): string {
      const held = this as unknown as Values;
      const text = (value: unknown) => (value === undefined ? 'null' : valueText(value));
      return `${name}(${entries.map(([key]) => `${key}: ${text(held[key])}`).join(', ')})`;
    }
  }

  return Base as unknown as RecordType<S>;
}
