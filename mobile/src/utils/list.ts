import { valueEquals } from './value';

/**
 * A copy of the list with the first element equal to `oldItem` replaced by `newItem`. The given
 * list is never changed; without a match the copy holds the same elements.
 */
export function replace<T>(list: readonly T[], oldItem: T, newItem: T): T[] {
  const copy = [...list];
  const index = copy.findIndex((item) => valueEquals(item, oldItem));
  if (index >= 0) copy[index] = newItem;
  return copy;
}
