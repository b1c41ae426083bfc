import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const FADE_MS = 250;

/** An opacity that fades in over 250 ms each time `key` changes, and stands at 1 between. */
export function useFadeIn(key: string): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(key);
  useEffect(() => {
    if (shown.current === key) return;
    shown.current = key;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [key, opacity]);
  return opacity;
}
