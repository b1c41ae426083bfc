import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  SHIMMER_BASE,
  SHIMMER_COLORS,
  SHIMMER_STOPS,
  SHIMMER_SWEEP_MILLIS,
} from '@/ui/widgets/shimmerPaint';

interface Props {
  /** Defines the shape that shimmers: its box and corners. */
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Paints its box in the grey base colour with a light band sweeping from left to right every
 * 600 ms, endlessly. The children give the box its size and corners and are covered by the paint.
 */
export function AvatarShimmer({ children, style }: Props) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_SWEEP_MILLIS,
        easing: Easing.linear,
        useNativeDriver: true,
        // An endless decoration is no interaction: held as one, it would keep every list from
        // drawing the rows scrolled into view, since lists wait for interactions to end.
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID="shimmer" onLayout={onLayout} style={[styles.clip, style]}>
      {children}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: SHIMMER_BASE }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={SHIMMER_COLORS}
          locations={SHIMMER_STOPS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
