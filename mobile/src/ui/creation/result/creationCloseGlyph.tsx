/*
 * Draws a close button as two thin bars turned 45 degrees either way, and reports a press through
 * its callback. It is positioned absolutely and takes no space in its parent's layout, so the
 * parent has to keep room for the cross itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

const SIZE = 18;
const TARGET = 44;

/**
 * The thin cross at a card's top right corner (24 points from the right, 16 from the top); its
 * touch target reaches beyond the drawn cross to a comfortable size.
 */
export function CreationCloseGlyph({ onTap }: { readonly onTap: () => void }) {
  const { colors } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onTap}
      {...focusProps}
      style={[styles.target, ringStyle]}
    >
      <View style={styles.glyph} aria-hidden>
        <View style={[styles.bar, styles.down, { backgroundColor: colors.overlay }]} />
        <View style={[styles.bar, styles.up, { backgroundColor: colors.overlay }]} />
      </View>
    </Pressable>
  );
}

/**
 * The margin of the touch target on each side of the cross: (44 - 18) / 2 = 13. Taking it off the
 * offsets puts the target at top 3 and right 11, which leaves the centred cross at 16 and 24.
 */
const OUTSET = (TARGET - SIZE) / 2;

const styles = StyleSheet.create({
  target: {
    position: 'absolute',
    top: 16 - OUTSET,
    right: 24 - OUTSET,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    zIndex: 1,
  },
  glyph: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: SIZE * Math.SQRT2, height: 1.5, borderRadius: 1 },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
