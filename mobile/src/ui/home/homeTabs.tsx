import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/** The cross-fade between the two tabs, the same both ways. */
export const TAB_FADE_MS = 120;

interface Props {
  readonly feedShown: boolean;
  readonly decks: ReactNode;
  readonly feed: ReactNode;
}

/**
 * Both tabs stacked, each filling the area and both kept built; the feed lies on top and fades in
 * while it is shown. The hidden tab takes no touches and is hidden from assistive technologies.
 */
export function HomeTabs({ feedShown, decks, feed }: Props) {
  const [feedOpacity] = useState(() => new Animated.Value(feedShown ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(feedOpacity, {
      toValue: feedShown ? 1 : 0,
      duration: TAB_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [feedOpacity, feedShown]);

  return (
    <View style={styles.area}>
      <Layer shown={!feedShown} style={StyleSheet.absoluteFill}>
        {decks}
      </Layer>
      <Layer shown={feedShown} style={[StyleSheet.absoluteFill, { opacity: feedOpacity }]}>
        {feed}
      </Layer>
    </View>
  );
}

interface LayerProps {
  readonly shown: boolean;
  readonly style: Animated.WithAnimatedValue<object> | object;
  readonly children: ReactNode;
}

function Layer({ shown, style, children }: LayerProps) {
  return (
    <Animated.View
      style={style}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
