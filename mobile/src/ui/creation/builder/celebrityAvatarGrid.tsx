import { ScrollView, StyleSheet, View } from 'react-native';

import type { CreationUITag } from '@/models/creationUITag';

import { CreationTagItem } from './creationTagItem';

/** Tags in a row of the grid. */
const PER_ROW = 4;
const GAP = 16;

interface Props {
  readonly entries: readonly CreationUITag[];
  readonly selected: CreationUITag;
  readonly onTap: (tag: CreationUITag) => void;
}

/** Every tag in a grid of square cells, four to a row. */
export function CelebrityAvatarGrid({ entries, selected, onTap }: Props) {
  const rows: CreationUITag[][] = [];
  entries.forEach((tag, index) => {
    if (index % PER_ROW === 0) rows.push([]);
    rows[rows.length - 1]?.push(tag);
  });
  return (
    <ScrollView testID="tag-grid" contentContainerStyle={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {Array.from({ length: PER_ROW }, (_, column) => {
            const tag = row[column];
            return (
              <View key={column} style={styles.cell}>
                {tag !== undefined && (
                  <CreationTagItem tag={tag} selected={tag.equals(selected)} onTap={onTap} />
                )}
              </View>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { paddingVertical: GAP, paddingHorizontal: GAP, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
});
