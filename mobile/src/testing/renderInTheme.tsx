import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createLocalImages } from '@/platform/localImages';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { LocalImagesProvider } from '@/ui/widgets/localImagesContext';

/**
 * Renders a view below the app's theme holder and the platform's local images, as the app does;
 * a view that needs other local images brings its own provider.
 */
export function renderInTheme(view: ReactElement) {
  const localImages = createLocalImages();
  const wrapper = ({ children }: { children: ReactElement }) => (
    <AvatarTheme theme={AvatarThemeData.light}>
      <LocalImagesProvider value={localImages}>{children}</LocalImagesProvider>
    </AvatarTheme>
  );
  return render(view, { wrapper });
}
