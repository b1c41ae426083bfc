import { useContext, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/ui/theme/avatarColors';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import type { ShownToast } from '@/ui/widgets/toast/toastController';
import { TOAST_FADE_OUT_MS } from '@/ui/widgets/toast/toastController';

const FADE_IN_MS = 180;
const RISE = 8;
/** Keeps the bubble above the home screen's menu bar (its centre button and labels). */
const ABOVE_MENU_BAR = 88;

/**
 * The toast's look: a dark rounded bubble of white text near the bottom of the screen. It rises
 * and fades in when shown and fades out while leaving; a replacing toast keeps it opaque and only
 * changes the text.
 */
export function ToastBubble({ toast }: { readonly toast: ShownToast }) {
  const { colors, textStyles } = useAvatarTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [visibility] = useState(() => new Animated.Value(0));
  const [rise] = useState(() =>
    visibility.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }),
  );

  useEffect(() => {
    const shown = toast.phase === 'shown';
    const animation = Animated.timing(visibility, {
      toValue: shown ? 1 : 0,
      duration: shown ? FADE_IN_MS : TOAST_FADE_OUT_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [toast.phase, toast.id, visibility]);

  useEffect(() => {
    // VoiceOver has no live regions: iOS reads a new toast only when asked to.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(toast.message);
  }, [toast.id, toast.message]);

  return (
    <Animated.View
      accessible
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[
        styles.bubble,
        {
          marginBottom: bottomInset + ABOVE_MENU_BAR,
          backgroundColor: withOpacity(colors.onBackground, 222),
          opacity: visibility,
          transform: [{ translateY: rise }],
        },
      ]}
    >
      <Text style={[textStyles.medium, styles.text, { color: colors.onPrimary }]}>
        {toast.message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: 340,
    marginHorizontal: 24,
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: 20,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.18)',
  },
  text: { fontSize: 14, lineHeight: 19, letterSpacing: 0.1, textAlign: 'center' },
});
