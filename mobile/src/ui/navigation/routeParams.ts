import { Exception, FormatException } from '@/utils/errors';

/*
 * The one reader of route parameters: every route file reads its path and query values through
 * these, so one location is read one way wherever it appears (a page and the pages above it).
 */

/** A parameter as the router hands it over: one text, several, or none. */
export type RouteParam = string | readonly string[] | undefined;

/** A required text parameter, as the router decoded it. */
export function requiredText(name: string, value: RouteParam): string {
  if (value === undefined) throw new FormatException(`The "${name}" parameter is missing`);
  if (typeof value !== 'string') {
    throw new FormatException(`The "${name}" parameter is given ${value.length} times`);
  }
  return value;
}

/** An optional text parameter: absent stays absent. */
export function optionalText(name: string, value: RouteParam): string | undefined {
  return value === undefined ? undefined : requiredText(name, value);
}

/** A required decimal integer, optionally signed; anything else fails the page. */
export function decimalInteger(name: string, value: RouteParam): number {
  const text = requiredText(name, value);
  const parsed = Number(text);
  if (!/^[+-]?[0-9]+$/.test(text) || !Number.isSafeInteger(parsed)) {
    throw new FormatException(`The "${name}" parameter "${text}" is not an integer`);
  }
  return parsed;
}

/**
 * Reads a page's parameters; a link whose values do not have their form (a mistyped or cut-off
 * address) answers undefined, so the page can say so in its own words rather than fail.
 */
export function readParams<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof Exception) return undefined;
    throw error;
  }
}
