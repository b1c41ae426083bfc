import { FormatException } from './errors';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Parses JSON text; text that is not JSON fails with a `FormatException`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Encodes a list of records as a compact JSON array of their objects, in list order. */
export function jsonListEncode<T>(list: readonly T[], toJson: (item: T) => JsonObject): string {
  return JSON.stringify(list.map((item) => toJson(item)));
}

/**
 * Decodes a JSON array of objects into records, in array order. Text that is not JSON fails with
 * a `FormatException`; a top level that is not an array, or an element that is not an object, is
 * a `TypeError`; a mapping that throws propagates. Nothing is caught here.
 */
export function jsonListDecode<T>(text: string, fromJson: (json: JsonObject) => T): readonly T[] {
  const decoded = parseJson(text);
  if (!Array.isArray(decoded)) {
    throw new TypeError(`Expected a JSON array, got ${describeJson(decoded)}`);
  }
  return Object.freeze(
    decoded.map((element: unknown, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(
          `Expected a JSON object at index ${index}, got ${describeJson(element)}`,
        );
      }
      return fromJson(element);
    }),
  );
}

/** The JSON type of a decoded value, for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}
