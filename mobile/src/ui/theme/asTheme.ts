import { DefaultTheme, type Theme } from 'expo-router';

import type { AvatarThemeData } from '@/ui/theme/avatarThemeData';

/** The navigator's theme matching the app's: white pages and bars, black text, the accent colour. */
export function asTheme(theme: AvatarThemeData): Theme {
  const { colors } = theme;
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.background,
      text: colors.onBackground,
    },
  };
}
