import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

const SIZE = 220;
const STROKE = 10;
const TRACK = '#EEEEEE';

/** A progress as the ring's centre shows it: whole percent, truncated (0.375 is 37). */
export function percentOf(progress: number): number {
  // The small lift keeps sums of steps such as 0.57 (56.99999... when multiplied) on their percent.
  return Math.trunc(progress * 100 + 1e-9);
}

/**
 * A ring filling clockwise from the top with the progress, and the percent in its centre. The
 * ring is two clipped halves of a circle's border turned to the progress, so it needs no
 * vector drawing; screen readers hear it as a progress bar with its percent.
 */
export function UploadProgress({ progress }: { readonly progress: number }) {
  const { colors, textStyles } = useAvatarTheme();
  const percent = percentOf(progress);
  const turn = Math.min(Math.max(progress, 0), 1) * 360;
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Upload progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.ring}
    >
      <View style={[styles.circle, { borderColor: TRACK }]} />
      <HalfClip side="right" colour={colors.primary} degrees={Math.min(turn, 180)} />
      {turn > 180 ? <HalfClip side="left" colour={colors.primary} degrees={turn - 180} /> : null}
      <View style={styles.centre}>
        <Text style={[textStyles.semibold, styles.percent, { color: colors.onBackground }]}>
          {`${percent}%`}
        </Text>
      </View>
    </View>
  );
}

/**
 * One half of the ring: a circle whose border is coloured on its other half, turned by
 * `degrees` (0 to 180) into the visible half.
 */
function HalfClip({
  side,
  colour,
  degrees,
}: {
  readonly side: 'left' | 'right';
  readonly colour: string;
  readonly degrees: number;
}) {
  if (degrees <= 0) return null;
  // A border coloured on its top and left quarters, turned by -45 degrees, is the left half;
  // turned by 135 degrees, the right half.
  const base = side === 'right' ? -45 : 135;
  return (
    <View style={[styles.half, side === 'right' ? styles.rightHalf : styles.leftHalf]}>
      <View
        style={[
          styles.circle,
          side === 'right' ? styles.fromRight : undefined,
          {
            borderColor: 'transparent',
            borderTopColor: colour,
            borderLeftColor: colour,
            transform: [{ rotate: `${base + degrees}deg` }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE, alignSelf: 'center' },
  circle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  half: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  leftHalf: { left: 0 },
  rightHalf: { left: SIZE / 2 },
  fromRight: { left: -SIZE / 2 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 28 },
});
