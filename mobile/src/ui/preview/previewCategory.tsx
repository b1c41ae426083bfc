import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

import { DeckPicture } from './deckPicture';
import { imageLabel } from './imageLabel';

/** The side of a thumbnail, in points; it is also the height of the row. */
export const THUMBNAIL_SIZE = 140;
const IMAGE_GAP = 8;
const SIDE_MARGIN = 16;

interface Props {
  readonly category: string;
  readonly images: readonly string[];
  /** A tap on the image at `position` (from 0). */
  readonly onOpen: (category: string, position: number) => void;
}

/**
 * One style of the deck: its name over a row of its images, in the order they are shown, so the
 * keyboard and screen readers go through them left to right.
 */
export const PreviewCategory = memo(function PreviewCategory({ category, images, onOpen }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View>
      <Text style={[textStyles.regular, styles.name, { color: colors.onBackground }]}>
        {category}
      </Text>
      <View style={styles.gap} />
      <View style={styles.row}>
        <FlatList
          horizontal
          data={images}
          getItemLayout={thumbnailLayout}
          // A style holds a handful of images (ten in a pack): all are mounted at once, so a
          // swipe never meets a thumbnail still waiting for the row to catch up.
          initialNumToRender={images.length}
          windowSize={images.length + 1}
          keyExtractor={(address) => address}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rowContent}
          ItemSeparatorComponent={ImageGap}
          renderItem={({ item, index }) => (
            <PreviewThumbnail
              address={item}
              label={imageLabel(category, index, images.length)}
              onTap={() => onOpen(category, index)}
            />
          )}
        />
      </View>
    </View>
  );
});

function PreviewThumbnail({
  address,
  label,
  onTap,
}: {
  readonly address: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      {...focusProps}
      style={[styles.thumbnail, ringStyle]}
    >
      <DeckPicture address={address} style={styles.thumbnail} />
    </Pressable>
  );
}

function thumbnailLayout(_data: ArrayLike<string> | null | undefined, index: number) {
  const length = THUMBNAIL_SIZE + IMAGE_GAP;
  return { length, offset: SIDE_MARGIN + index * length, index };
}

function ImageGap() {
  return <View style={styles.imageGap} />;
}

const styles = StyleSheet.create({
  name: { fontSize: 17, marginHorizontal: SIDE_MARGIN },
  gap: { height: 8 },
  row: { height: THUMBNAIL_SIZE },
  rowContent: { paddingHorizontal: SIDE_MARGIN },
  imageGap: { width: IMAGE_GAP },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 12 },
});
