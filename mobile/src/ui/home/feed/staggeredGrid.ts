/** The heights of the feed's tiles, in points; tile i takes entry i modulo their count. */
export const TILE_HEIGHTS: readonly number[] = Object.freeze([200, 400, 300, 180, 200, 350, 200]);

export function tileHeight(index: number): number {
  return TILE_HEIGHTS[index % TILE_HEIGHTS.length] ?? 0;
}

/**
 * Places tiles into columns as a staggered grid does: each tile goes below the column that ends
 * highest so far (the leftmost on a tie). Answers the tile indices of each column, top to bottom.
 */
export function placeInColumns(
  heights: readonly number[],
  columns: number,
  spacing: number,
): number[][] {
  const placed: number[][] = Array.from({ length: columns }, () => []);
  const extents: number[] = Array.from({ length: columns }, () => 0);
  heights.forEach((height, index) => {
    let shortest = 0;
    for (let column = 1; column < columns; column++) {
      if ((extents[column] ?? 0) < (extents[shortest] ?? 0)) shortest = column;
    }
    const gap = placed[shortest]?.length === 0 ? 0 : spacing;
    extents[shortest] = (extents[shortest] ?? 0) + gap + height;
    placed[shortest]?.push(index);
  });
  return placed;
}

/**
 * The top of each tile within the grid, in points, for tiles placed into columns by
 * `placeInColumns` with the same heights and spacing.
 */
export function tileTops(
  heights: readonly number[],
  columns: readonly (readonly number[])[],
  spacing: number,
): number[] {
  const tops = heights.map(() => 0);
  for (const column of columns) {
    let top = 0;
    column.forEach((index, position) => {
      if (position > 0) top += spacing;
      tops[index] = top;
      top += heights[index] ?? 0;
    });
  }
  return tops;
}
