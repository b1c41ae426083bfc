import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { RadioOption, rovingFocusOf, type RovingFocus } from '@/ui/widgets/radioOption';

import { CreationCloseGlyph } from './creationCloseGlyph';
import { RATING_FACES } from './creationResultAssets';

export const RATING_TITLE = 'Did you like the results?';
const MOST_STARS = 5;

interface Props {
  /** The close glyph: dismissed without a rating. */
  readonly onClose: () => void;
  /** The rate button, with the stars chosen (1 to 5). */
  readonly onRate: (stars: number) => void;
  /** The store five stars open ("Google Play", "the App Store"), which the button names. */
  readonly storeName: string;
}

/**
 * Asks for one to five stars: a face that follows the choice, a row of stars and a button that
 * sends the rating (to the store page when all five are chosen). Shown inside a dimmed layer by
 * its screen; the button waits for a star.
 */
export function AvatarRatingDialog({ onClose, onRate, storeName }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const [stars, setStars] = useState(0);
  // The stars' views, kept for moving the focus; filled as they mount.
  const [handles] = useState<(View | null)[]>(() => []);
  const roving = rovingFocusOf(handles, MOST_STARS, stars - 1, (index) => setStars(index + 1));
  return (
    <View style={[styles.card, { backgroundColor: colors.background }]}>
      <View style={styles.glyphRow}>
        <CreationCloseGlyph onTap={onClose} />
      </View>
      <Image
        source={RATING_FACES[stars]}
        resizeMode="contain"
        style={styles.face}
        accessible={false}
        aria-hidden
      />
      <View style={styles.body}>
        <Text
          role="heading"
          style={[textStyles.semibold, styles.title, { color: colors.onBackground }]}
        >
          {RATING_TITLE}
        </Text>
        <Text style={[textStyles.regular, styles.subtitle, { color: colors.onBackgroundVariant }]}>
          Provide us with your valuable rating
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Rating" style={styles.stars}>
          {Array.from({ length: MOST_STARS }, (_, i) => i + 1).map((star) => (
            <RatingStar
              key={star}
              star={star}
              chosen={stars}
              onTap={() => setStars(star)}
              roving={roving(star - 1)}
            />
          ))}
        </View>
        <AvatarButton
          label={stars === MOST_STARS ? `Rate on ${storeName}` : 'Rate'}
          disabled={stars === 0}
          onTap={() => onRate(stars)}
        />
      </View>
    </View>
  );
}

function RatingStar({
  star,
  chosen,
  onTap,
  roving,
}: {
  readonly star: number;
  readonly chosen: number;
  readonly onTap: () => void;
  readonly roving: RovingFocus;
}) {
  const { colors } = useAvatarTheme();
  return (
    <RadioOption
      label={star === 1 ? '1 star' : `${star} stars`}
      checked={star === chosen}
      onTap={onTap}
      style={styles.starTarget}
      roving={roving}
    >
      <Text
        aria-hidden
        style={[styles.star, { color: star <= chosen ? colors.primary : colors.primaryVariant }]}
      >
        ★
      </Text>
    </RadioOption>
  );
}

/** The close glyph's row: 16 points above the 18-point cross. */
const CLOSE_ROW_HEIGHT = 34;

const styles = StyleSheet.create({
  card: { margin: 24, borderRadius: 16 },
  glyphRow: { height: CLOSE_ROW_HEIGHT },
  face: { width: 50, height: 50, alignSelf: 'center' },
  body: { padding: 32, alignItems: 'stretch' },
  title: { fontSize: 20, textAlign: 'center' },
  subtitle: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  stars: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: 24,
  },
  starTarget: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  star: { fontSize: 36, lineHeight: 44 },
});
