/*
 * Shows the images of a series as a horizontally scrolling radio group. The strip keeps no
 * selection of its own: it compares each path with the one passed in, and a tap only hands the
 * path to the parent, which has to pass it back as selected before the mark moves.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/ui/theme/avatarColors';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { RadioOption } from '@/ui/widgets/radioOption';

import { CreationResultAssets } from './creationResultAssets';
import { CreationRoundedImage } from './creationRoundedImage';

const STRIP_HEIGHT = 80;
const INNER_SPACE = 8;
/**
 * What the padding leaves of the strip's height: 80 - 2 * 8 = 64, used for the width as well, so
 * the items are square.
 */
const IMAGE_SIZE = STRIP_HEIGHT - 2 * INNER_SPACE;
/** The check mark is drawn smaller than its asset. */
const CHECK_SIZE = 30 / 1.25;

interface Props {
  /** File paths of the series' images, oldest first. */
  readonly images: readonly string[];
  /**
   * Undefined, or a path that is not in the list, leaves every image unmarked.
   */
  readonly selected: string | undefined;
  readonly onSelect: (image: string) => void;
}

/** The images of the series side by side; the one shown large is tinted and checked. */
export function CreationImagesSelector({ images, selected, onSelect }: Props) {
  const { colors } = useAvatarTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Images"
      style={[styles.strip, { backgroundColor: colors.surface }]}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.row}>
          {images.map((image, i) => (
            <SeriesImage
              key={image}
              image={image}
              label={`Image ${i + 1} of ${images.length}`}
              selected={image === selected}
              onTap={() => onSelect(image)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One square of the strip. The mark comes after the image so that it is drawn over it, and it is
 * rendered only for the selected one.
 */
function SeriesImage({
  image,
  label,
  selected,
  onTap,
}: {
  readonly image: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { colors } = useAvatarTheme();
  return (
    <RadioOption label={label} checked={selected} onTap={onTap} style={styles.item}>
      <CreationRoundedImage location={image} style={styles.image} />
      {selected && (
        <View
          testID="selected-mark"
          style={[
            styles.mark,
            { backgroundColor: withOpacity(colors.primary, 51), borderColor: colors.primary },
          ]}
        >
          <Image source={CreationResultAssets.check} style={styles.check} aria-hidden />
        </View>
      )}
    </RadioOption>
  );
}

/**
 * The mark fills its item, so its border runs along the edge of the image and the 24-point check
 * sits in the middle.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, padding: INNER_SPACE, borderRadius: 16 },
  row: { flexDirection: 'row', gap: 16 },
  item: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 16 },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE },
  mark: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: CHECK_SIZE, height: CHECK_SIZE },
});
