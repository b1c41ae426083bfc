import { createContext, useContext, type ReactNode } from 'react';

import { SystemBars, type SystemOverlayStyle } from '@/platform/systemBars';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

const ThemeContext = createContext<AvatarThemeData | null>(null);

interface Props {
  readonly theme: AvatarThemeData;
  readonly children: ReactNode;
}

/** The system bars under the app's light pages. */
export const SYSTEM_OVERLAY_STYLE: SystemOverlayStyle = {
  statusBarColor: '#FFFFFF',
  statusBarContent: 'dark',
  navigationBarColor: 'transparent',
  navigationBarIcons: 'light',
};

/**
 * Holds the app's theme for every view below it and asks for the system bars that match it: a
 * white status bar with dark content (hidden on iOS, the lean-back mode) and a transparent
 * navigation bar.
 */
export function AvatarTheme({ theme, children }: Props) {
  return (
    <ThemeContext.Provider value={theme}>
      <SystemBars style={SYSTEM_OVERLAY_STYLE} />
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
