import { valueEquals } from './value';

/** Removes the item (found by value equality) and answers whether it was there. */
export function removeIfPresent<T>(set: Set<T>, item: T): boolean {
  if (set.delete(item)) return true;
  for (const element of set) {
    if (valueEquals(element, item)) {
      set.delete(element);
      return true;
    }
  }
  return false;
}
