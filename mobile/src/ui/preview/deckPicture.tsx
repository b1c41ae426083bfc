import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageLoadOverlay } from '@/ui/widgets/imageLoadOverlay';
import type { ImageLoadState } from '@/ui/widgets/imageLoadState';
import { useLocalImageSource } from '@/ui/widgets/useLocalImageSource';

interface Props {
  /** The image file of the deck: its "file://" URI. */
  readonly address: string;
  /** The box the picture is drawn in, with its size; the picture covers it. */
  readonly style: StyleProp<ViewStyle>;
  /** Names the picture for screen readers; without one it is part of the control around it. */
  readonly accessibilityLabel?: string;
  /** Told the picture's width over its height once it has been decoded. */
  readonly onAspectRatio?: (ratio: number) => void;
}

/**
 * One image of a deck, decoded for the box it is drawn in rather than at the file's own size
 * (the platform downsamples to the view), and let go as soon as the view leaves (the file's
 * displayable address is released with it). A view given another file starts blank, never
 * showing the previous picture. Shimmer while the file is read and decoded, the crossed
 * circle when it cannot be.
 */
export function DeckPicture({ address, style, accessibilityLabel, onAspectRatio }: Props) {
  const source = useLocalImageSource(address);
  const [decoded, setDecoded] = useState<{ uri: string; state: ImageLoadState } | undefined>();
  const uri = source.kind === 'ready' ? source.uri : undefined;
  const state: ImageLoadState =
    source.kind !== 'ready'
      ? source.kind
      : decoded !== undefined && decoded.uri === uri
        ? decoded.state
        : 'loading';

  const loaded = (event: ImageLoadEventData) => {
    if (uri === undefined) return;
    setDecoded({ uri, state: 'completed' });
    const { width, height } = event.source;
    if (width > 0 && height > 0) onAspectRatio?.(width / height);
  };

  return (
    <View
      style={[styles.box, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      {uri !== undefined && state !== 'failed' && (
        <Image
          source={{ uri }}
          recyclingKey={address}
          allowDownscaling
          contentFit="cover"
          cachePolicy="memory"
          transition={0}
          accessible={false}
          // The name, where there is one, is the box's: the picture itself is not read twice.
          // (on the web an empty alt, which the image takes from its label)
          accessibilityLabel=""
          onLoad={loaded}
          testID="deck-picture"
          onError={() => setDecoded({ uri, state: 'failed' })}
          style={StyleSheet.absoluteFill}
        />
      )}
      <ImageLoadOverlay state={state} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
