import { useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { isKeyboardFocus } from '@/platform/focus';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/**
 * A ring in the accent colour on a control while it has the keyboard focus (not after a tap or
 * a click), lined with white inside so that it shows on black buttons and dark images alike (the
 * browser's own ring is lost on them). It reads at more than 3:1 on white and on black.
 */
export function useFocusRing(): {
  readonly focusProps: {
    readonly onFocus: (event: { readonly target?: unknown }) => void;
    readonly onBlur: () => void;
  };
  readonly ringStyle: ViewStyle | undefined;
} {
  const { colors } = useAvatarTheme();
  const [focused, setFocused] = useState(false);
  const focusProps = useMemo(
    () => ({
      onFocus: (event: { readonly target?: unknown }) => setFocused(isKeyboardFocus(event.target)),
      onBlur: () => setFocused(false),
    }),
    [],
  );
  // Drawn just inside the control's edge, so no clipping box or screen edge cuts it off, with a
  // light band inside it that shows on black pills and dark pictures alike.
  const ringStyle: ViewStyle | undefined = focused
    ? {
        outlineColor: colors.primary,
        outlineStyle: 'solid',
        outlineWidth: 3,
        outlineOffset: -3,
        boxShadow: `inset 0 0 0 5px ${colors.background}`,
      }
    : undefined;
  return { focusProps, ringStyle };
}
