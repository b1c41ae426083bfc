import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  SHIMMER_BASE,
  SHIMMER_COLORS,
  SHIMMER_STOPS,
  SHIMMER_SWEEP_MILLIS,
} from '@/ui/widgets/shimmerPaint';
import { useReducedMotion } from '@/ui/widgets/useReducedMotion';

interface Props {
  /** Defines the shape that shimmers: its box and corners. */
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Paints its box in the grey base colour with a light band sweeping from left to right every
 * 600 ms, endlessly. The children give the box its size and corners and are covered by the paint.
 *
 * The browser runs the sweep as a CSS animation of the band's transform, on its compositor: no
 * script runs per frame and nothing is measured, since a translation in percent is of the band's
 * own width. For a user who asks for less motion the box stays in its base colour.
 */
export function AvatarShimmer({ children, style }: Props) {
  const still = useReducedMotion();
  return (
    <View testID="shimmer" style={[styles.clip, style]}>
      {children}
      <View style={[StyleSheet.absoluteFill, styles.base]} />
      {!still && <View style={[StyleSheet.absoluteFill, styles.band]} />}
    </View>
  );
}

const gradient = SHIMMER_COLORS.map((color, index) => `${color} ${SHIMMER_STOPS[index]! * 100}%`);

/** What react-native-web draws beyond React Native's own view style. */
interface WebPaint {
  readonly backgroundImage: string;
  // Keyframes go to the style sheet as they stand: a transform there is CSS text.
  readonly animationKeyframes: Record<string, { readonly transform: string }>;
  readonly animationDuration: string;
  readonly animationTimingFunction: string;
  readonly animationIterationCount: string;
}

const band: WebPaint = {
  backgroundImage: `linear-gradient(to bottom right, ${gradient.join(', ')})`,
  animationKeyframes: {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(100%)' },
  },
  animationDuration: `${SHIMMER_SWEEP_MILLIS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  base: { backgroundColor: SHIMMER_BASE },
  // React Native's style type has no room for the web's paint and animation properties.
  band: band as unknown as ViewStyle,
});
