import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { hiddenFromAssistance } from '@/ui/widgets/hiddenFromAssistance';

import { homeTabIds } from './homeTabIds';

/** The cross-fade between the two tabs, the same both ways. */
export const TAB_FADE_MS = 120;

interface Props {
  readonly feedShown: boolean;
  readonly decks: ReactNode;
  readonly feed: ReactNode;
}

/**
 * Both tabs stacked, each filling the area and both kept built; the feed lies on top and fades in
 * while it is shown. The hidden tab takes no touches, no keyboard focus, and is hidden from
 * assistive technologies.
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
      <Layer ids={homeTabIds.decks} shown={!feedShown} style={StyleSheet.absoluteFill}>
        {decks}
      </Layer>
      <Layer
        ids={homeTabIds.feed}
        shown={feedShown}
        style={[StyleSheet.absoluteFill, { opacity: feedOpacity }]}
      >
        {feed}
      </Layer>
    </View>
  );
}

interface LayerProps {
  readonly ids: { readonly tab: string; readonly panel: string };
  readonly shown: boolean;
  readonly style: Animated.WithAnimatedValue<object> | object;
  readonly children: ReactNode;
}

function Layer({ ids, shown, style, children }: LayerProps) {
  return (
    <Animated.View
      id={ids.panel}
      role="tabpanel"
      aria-labelledby={ids.tab}
      style={style}
      pointerEvents={shown ? 'auto' : 'none'}
      {...hiddenFromAssistance(!shown)}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
