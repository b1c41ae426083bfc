import { valueEquals } from '@/utils/value';

/**
 * Whether two parameter lists configure the same view model: both absent, or of one length with
 * equal elements by value.
 */
export function sameParameters(
  a: readonly unknown[] | undefined,
  b: readonly unknown[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((element, i) => valueEquals(element, b[i]));
}
