import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CreationTemplate } from '@/models/creationTemplate';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { ImageLoadOverlay } from '@/ui/widgets/imageLoadOverlay';
import { useFocusRing } from '@/ui/widgets/focusRing';
import type { ImageLoadState } from '@/ui/widgets/imageLoadState';

interface Props {
  readonly template: CreationTemplate;
  readonly height: number;
  /** No: the tile is still far below what is shown, and holds its placeholder. */
  readonly loadPicture: boolean;
  readonly onTap: () => void;
}

/** One template of the feed: its preview filling a rounded tile, its name over a dark fade. */
export function HomeFeedItem({ template, height, loadPicture, onTap }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const [loaded, setLoaded] = useState<{ url: string; state: ImageLoadState }>({
    url: template.thumbnail,
    state: 'loading',
  });
  // No address at all (one the catalogue could not read) is a preview that failed.
  const state =
    template.thumbnail === ''
      ? 'failed'
      : loaded.url === template.thumbnail
        ? loaded.state
        : 'loading';
  const settle = (next: ImageLoadState) => setLoaded({ url: template.thumbnail, state: next });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.name}
      onPress={onTap}
      {...focusProps}
      style={[styles.tile, { height, backgroundColor: colors.surfaceVariant }, ringStyle]}
    >
      {state !== 'failed' && loadPicture && (
        <Image
          testID="feed-thumbnail"
          source={{ uri: template.thumbnail }}
          // The feed itself asks for a tile's picture once it is near the view (usePictureReach).
          loading="eager"
          contentFit="cover"
          transition={150}
          onLoad={() => settle('completed')}
          onError={() => settle('failed')}
          style={StyleSheet.absoluteFill}
          // The tile is named by its template; the preview only illustrates it.
          accessible={false}
          aria-hidden
        />
      )}
      <ImageLoadOverlay state={state} />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.4)']}
        style={styles.fade}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0)', NAME_SHADE, NAME_SHADE]}
        locations={[0, 0.35, 1]}
        style={styles.nameShade}
        pointerEvents="none"
      />
      <Text numberOfLines={2} style={[textStyles.medium, styles.name, { color: colors.onPrimary }]}>
        {template.name}
      </Text>
    </Pressable>
  );
}

/**
 * Behind the name, a shade deep enough for white text to read at 4.5:1 over the lightest preview
 * (white under 55 % black is #737373), added to the fade over the lower part of the tile.
 */
const NAME_SHADE = 'rgba(0, 0, 0, 0.55)';

const styles = StyleSheet.create({
  nameShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 76 },
  tile: { borderRadius: 10, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  name: { position: 'absolute', left: 12, right: 12, bottom: 10, fontSize: 15 },
});
