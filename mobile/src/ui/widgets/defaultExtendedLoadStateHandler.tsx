import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { CrossedCircle } from '@/ui/widgets/icons/crossedCircle';
import type { ImageLoadState } from '@/ui/widgets/imageLoadState';
import { ShimmerPlaceholder } from '@/ui/widgets/shimmerPlaceholder';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly state: ImageLoadState;
  /** The image itself, shown once it has loaded. */
  readonly image: ReactNode;
}

/** Shimmer while an image loads, the image once it has, a crossed circle when it cannot. */
export function DefaultExtendedLoadStateHandler({ state, image }: Props) {
  const { colors } = useAvatarTheme();
  switch (state) {
    case 'loading':
      return <ShimmerPlaceholder />;
    case 'completed':
      return image;
    case 'failed':
      return (
        <View style={styles.centre}>
          <CrossedCircle color={colors.onBackgroundVariant2} />
        </View>
      );
    default: {
      unreachable(state, 'load state');
    }
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
