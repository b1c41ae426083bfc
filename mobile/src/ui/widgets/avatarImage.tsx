import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ImageLoadOverlay } from '@/ui/widgets/imageLoadOverlay';
import type { ImageLoadState } from '@/ui/widgets/imageLoadState';

interface Props {
  /** A file or network address, or a bundled asset. */
  readonly source: string | ImageSourcePropType;
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  readonly accessibilityLabel?: string;
  /** Finds the picture in tests. */
  readonly testID?: string;
}

/**
 * An image from a file, an asset or the network in a box of the caller's size, showing the
 * shimmer while it loads and the crossed circle when it cannot be shown.
 */
export function AvatarImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: Props) {
  const resolved = typeof source === 'string' ? { uri: source } : source;
  // A new picture starts loading again; an address is compared by its text, an asset by itself.
  const key: unknown = typeof source === 'string' ? source : resolved;
  const [loaded, setLoaded] = useState<{ source: unknown; state: ImageLoadState }>({
    source: key,
    state: 'loading',
  });
  // No address at all (one the catalogue could not read) is an image that failed.
  const state = source === '' ? 'failed' : loaded.source === key ? loaded.state : 'loading';
  const settle = (next: ImageLoadState) => setLoaded({ source: key, state: next });

  return (
    <View style={[styles.box, style]}>
      {state !== 'failed' && (
        <Image
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          source={resolved}
          resizeMode={resizeMode}
          onLoad={() => settle('completed')}
          onError={() => settle('failed')}
          style={StyleSheet.absoluteFill}
        />
      )}
      <ImageLoadOverlay state={state} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
