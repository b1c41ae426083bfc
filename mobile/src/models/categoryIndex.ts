/**
 * A downloaded deck's style categories: category name to the file URIs of its images. The
 * categories stand in ascending name order, the images in the folder's listing order.
 */
export type CategoryIndex = ReadonlyMap<string, readonly string[]>;

/**
 * An unmodifiable copy of the entries, in their order. An index made here already is handed back
 * as it is: it cannot change, and copying it again for every deck on every deck-list emission
 * was a large part of reading the list.
 */
export function freezeCategoryIndex(
  entries: Iterable<readonly [string, readonly string[]]>,
): CategoryIndex {
  if (entries instanceof ReadonlyCategoryMap) return entries;
  return new ReadonlyCategoryMap(
    [...entries].map(([name, images]) => [name, Object.freeze([...images])] as const),
  );
}

/** A map that refuses changes, so an index handed to several screens stays as it was read. */
class ReadonlyCategoryMap extends Map<string, readonly string[]> {
  private sealed = false;

  constructor(entries: readonly (readonly [string, readonly string[]])[]) {
    super(entries);
    this.sealed = true;
  }

  override set(key: string, value: readonly string[]): this {
    // The base constructor fills the map through `set`, before the map is sealed.
    if (this.sealed) throw new TypeError('A category index cannot be changed');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('A category index cannot be changed');
  }

  override clear(): void {
    throw new TypeError('A category index cannot be changed');
  }
}
