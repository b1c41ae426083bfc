import { createContext, useContext, type ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

const ThemeContext = createContext<AvatarThemeData | null>(null);

interface Props {
  readonly theme: AvatarThemeData;
  readonly children: ReactNode;
}

/**
 * Holds the app's theme for every view below it and asks for the system bars that match it: a
 * white status bar with dark content.
 */
export function AvatarTheme({ theme, children }: Props) {
  return (
    <ThemeContext.Provider value={theme}>
      <StatusBar barStyle="dark-content" backgroundColor={theme.colors.background} />
      {children}
    </ThemeContext.Provider>
  );
}

/** The theme of the nearest holder above; a view outside every holder is a programming fault. */
export function useAvatarTheme(): AvatarThemeData {
  const theme = useContext(ThemeContext);
  if (theme === null) {
    throw new Error('useAvatarTheme is used outside an AvatarTheme');
  }
  return theme;
}
