import { ScrollView, StyleSheet, View } from 'react-native';

import type { CreationUITag } from '@/models/creationUITag';
import { useSheet } from '@/ui/creation/sheetHost';

import { CelebrityAvatarSheetGrid, CHANGE_TAG_TITLE } from './celebrityAvatarSheetGrid';
import { CreationTagHeader } from './creationTagHeader';
import { CreationTagItem } from './creationTagItem';

interface Props {
  /** The entries in order: "New Tag", then every tag. */
  readonly entries: readonly CreationUITag[];
  readonly selected: CreationUITag;
  readonly onTap: (tag: CreationUITag) => void;
}

/** The tag row under its header; the header opens the "Change Tag" grid of the same entries. */
export function CreationTagList({ entries, selected, onTap }: Props) {
  const sheet = useSheet();
  const openGrid = () =>
    sheet.open(<CelebrityAvatarSheetGrid entries={entries} selected={selected} onTap={onTap} />, {
      label: CHANGE_TAG_TITLE,
    });
  return (
    <View style={styles.list}>
      <CreationTagHeader onTap={openGrid} />
      <TagRow entries={entries} selected={selected} onTap={onTap} />
    </View>
  );
}

/** A row of tag items 100 points high, scrolled sideways; with no tap they are placeholders. */
export function TagRow({
  entries,
  selected,
  onTap,
}: {
  readonly entries: readonly CreationUITag[];
  readonly selected?: CreationUITag;
  readonly onTap?: (tag: CreationUITag) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {entries.map((tag, index) => (
        <CreationTagItem
          // Placeholders repeat one tag; real entries are told apart by their place too.
          key={`${index}:${tag.id}`}
          tag={tag}
          selected={selected !== undefined && tag.equals(selected)}
          onTap={onTap}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: { marginTop: 8, height: 100, flexGrow: 0 },
  rowContent: { paddingHorizontal: 16, gap: 12, alignItems: 'center' },
});
