import { StyleSheet, View } from 'react-native';

import { DefaultExtendedLoadStateHandler } from '@/ui/widgets/defaultExtendedLoadStateHandler';
import type { ImageLoadState } from '@/ui/widgets/imageLoadState';

/**
 * Laid over an image's whole box until the picture is shown: the shimmer while it loads, the
 * crossed circle when it cannot be shown; nothing once it has loaded.
 */
export function ImageLoadOverlay({ state }: { readonly state: ImageLoadState }) {
  if (state === 'completed') return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <DefaultExtendedLoadStateHandler state={state} image={null} />
    </View>
  );
}
