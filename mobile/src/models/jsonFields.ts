import { FormatException } from '@/utils/errors';
import { describeJson, isJsonObject, type JsonObject } from '@/utils/json';

/**
 * Typed reading of one record's JSON object. Every failure is a `FormatException` naming the
 * record and the key, so a bad stored or received value says where it is.
 */
export class JsonFields {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  private has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** Whether the key is missing or null. */
  isAbsent(key: string): boolean {
    return this.optional(key) === undefined;
  }

  /** The value under the key, or undefined when the key is missing or null. */
  private optional(key: string): unknown {
    return this.has(key) ? (this.json[key] ?? undefined) : undefined;
  }

  private required(key: string): unknown {
    if (!this.has(key)) throw this.failure(`"${key}" is missing`);
    return this.json[key];
  }

  failure(problem: string): FormatException {
    return new FormatException(`${this.record}: ${problem}`);
  }

  private wrongType(key: string, expected: string, value: unknown): FormatException {
    return this.failure(`"${key}" must be ${expected}, got ${describeJson(value)}`);
  }

  string(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') throw this.wrongType(key, 'a string', value);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.optional(key);
    if (value !== undefined && typeof value !== 'string') {
      throw this.wrongType(key, 'a string', value);
    }
    return value;
  }

  integer(key: string): number {
    const value = this.required(key);
    if (!isInteger(value)) throw this.wrongType(key, 'an integer', value);
    return value;
  }

  optionalInteger(key: string): number | undefined {
    const value = this.optional(key);
    if (value !== undefined && !isInteger(value)) throw this.wrongType(key, 'an integer', value);
    return value;
  }

  object(key: string): JsonObject {
    const value = this.required(key);
    if (!isJsonObject(value)) throw this.wrongType(key, 'an object', value);
    return value;
  }

  /** Reads an enumeration by its stored form; a value outside the table fails. */
  oneOf<T>(key: string, parse: (value: unknown) => T | undefined): T {
    const value = this.required(key);
    const parsed = parse(value);
    if (parsed === undefined)
      throw this.failure(`"${key}" has an unknown value ${describeJson(value)}`);
    return parsed;
  }

  /** As `oneOf`, with a missing or null value giving the fallback. */
  optionalOneOf<T>(key: string, parse: (value: unknown) => T | undefined, fallback: T): T {
    return this.optional(key) === undefined ? fallback : this.oneOf(key, parse);
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
