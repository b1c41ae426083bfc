import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';

import type { GalleryAlbumSheetModel } from './galleryAlbumSheetModel';
import { galleryAssets } from './galleryAssets';
import { useThumbnail, type ThumbnailSource } from './useThumbnail';

interface Props {
  readonly row: GalleryAlbumSheetModel;
  /** Whether this album is the one shown. */
  readonly current: boolean;
  readonly thumbnails: ThumbnailSource;
  readonly onChoose: () => void;
}

/** One album of the sheet: its cover, its name and its photo count; the shown one ticked. */
export function GalleryAlbumItem({ row, current, thumbnails, onChoose }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const cover = useThumbnail(thumbnails, row.image);
  const count = `${row.length} Images`;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${row.album.name}, ${count}`}
      aria-checked={current}
      onPress={onChoose}
      {...keyActivation(onChoose, { enter: true })}
      {...focusProps}
      style={[styles.row, current && { backgroundColor: colors.surfaceVariant }, ringStyle]}
    >
      <View style={[styles.cover, { backgroundColor: colors.onBackgroundVariant2 }]}>
        {cover !== undefined && (
          <Image source={{ uri: cover }} style={styles.cover} accessible={false} />
        )}
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[textStyles.semibold, styles.name, { color: colors.onBackground }]}
        >
          {row.album.name}
        </Text>
        <Text style={[textStyles.regular, styles.count, { color: colors.onBackground }]}>
          {count}
        </Text>
      </View>
      {current && (
        <Image
          source={galleryAssets.tick}
          style={[styles.tick, { tintColor: colors.onBackgroundVariant }]}
          accessible={false}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 6, borderRadius: 12, gap: 12 },
  cover: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 17 },
  count: { fontSize: 11 },
  tick: { width: 21, height: 21 },
});
