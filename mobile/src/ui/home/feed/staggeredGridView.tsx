import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { placeInColumns, tileHeight, tileTops } from './staggeredGrid';

export const COLUMN_SPACING = 8;
export const TILE_SPACING = 18;

interface Props {
  readonly count: number;
  /** The tile at the index, drawn at the given height and its column's width, `top` down the grid. */
  readonly tile: (index: number, height: number, top: number) => ReactNode;
}

/** The feed's two-column staggered grid, as tall as its tiles (the page around it scrolls). */
export function StaggeredGridView({ count, tile }: Props) {
  const heights = Array.from({ length: count }, (_, index) => tileHeight(index));
  const columns = placeInColumns(heights, 2, TILE_SPACING);
  const tops = tileTops(heights, columns, TILE_SPACING);
  return (
    <View style={styles.row}>
      {columns.map((indices, column) => (
        <View key={column} style={[styles.column, column > 0 && styles.laterColumn]}>
          {indices.map((index, position) => (
            <View key={index} style={position > 0 && styles.laterTile}>
              {tile(index, heights[index] ?? 0, tops[index] ?? 0)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  laterColumn: { marginLeft: COLUMN_SPACING },
  laterTile: { marginTop: TILE_SPACING },
});
