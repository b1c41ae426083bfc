import { useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/**
 * A ring in the accent colour around a control while it has the keyboard focus, drawn just
 * outside the control so that it shows on black buttons and dark images alike (the browser's
 * own ring is lost on them). It reads at more than 3:1 on white and on black.
 */
export function useFocusRing(): {
  readonly focusProps: { readonly onFocus: () => void; readonly onBlur: () => void };
  readonly ringStyle: ViewStyle | undefined;
} {
  const { colors } = useAvatarTheme();
  const [focused, setFocused] = useState(false);
  const focusProps = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  const ringStyle: ViewStyle | undefined = focused
    ? { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 }
    : undefined;
  return { focusProps, ringStyle };
}
