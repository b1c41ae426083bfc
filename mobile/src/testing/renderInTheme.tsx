import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

/** Renders a view below the app's theme holder, as the app does. */
export function renderInTheme(view: ReactElement) {
  const wrapper = ({ children }: { children: ReactElement }) => (
    <AvatarTheme theme={AvatarThemeData.light}>{children}</AvatarTheme>
  );
  return render(view, { wrapper });
}
