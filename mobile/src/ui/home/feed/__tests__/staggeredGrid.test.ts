import { placeInColumns, tileHeight, tileTops } from '../staggeredGrid';

describe('the staggered grid', () => {
  it('repeats the seven tile heights', () => {
    expect(Array.from({ length: 9 }, (_, i) => tileHeight(i))).toEqual([
      200, 400, 300, 180, 200, 350, 200, 200, 400,
    ]);
  });

  it.each<[string, number[], number[][]]>([
    ['no tiles', [], [[], []]],
    ['one tile', [200], [[0], []]],
    ['equal heights, left first on a tie', [100, 100, 100], [[0, 2], [1]]],
    [
      'the feed heights',
      [200, 400, 300, 180, 200, 350, 200],
      [
        [0, 2, 4, 6],
        [1, 3, 5],
      ],
    ],
    ['a tall first tile', [600, 100, 100, 100], [[0], [1, 2, 3]]],
  ])('places %s under the column that ends highest', (_name, heights, columns) => {
    expect(placeInColumns(heights, 2, 18)).toEqual(columns);
  });

  it('counts the spacing between tiles of a column', () => {
    // Without the spacing the left column would end at 200, above the right one at 210.
    expect(placeInColumns([100, 210, 100, 50], 2, 18)).toEqual([
      [0, 2],
      [1, 3],
    ]);
    expect(placeInColumns([100, 210, 100, 50], 2, 0)).toEqual([[0, 2, 3], [1]]);
  });

  it('gives each tile its top within its column, spacing included', () => {
    const heights = [200, 400, 300, 180, 200, 350, 200];
    const columns = placeInColumns(heights, 2, 18);
    expect(tileTops(heights, columns, 18)).toEqual([0, 0, 218, 418, 536, 616, 754]);
    expect(tileTops([], placeInColumns([], 2, 18), 18)).toEqual([]);
  });
});
