import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text } from 'react-native';
import { NEVER } from 'rxjs';

import type { GalleryImageState } from '@/domain/images/galleryImageState';
import type { LibraryPhoto } from '@/platform/photoLibrary';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStream } from '@/ui/vm/useStream';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';

import { galleryAssets, rejectionIcon } from './galleryAssets';
import { GalleryItemOverlay } from './galleryItemOverlay';
import type { SelectedPhoto } from './galleryUIState';
import { photoTileLabel, rejectionText } from './photoCheckLabel';
import { useThumbnail, type ThumbnailSource } from './useThumbnail';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly photo: LibraryPhoto;
  /** The photo's check while it is selected. */
  readonly selection: SelectedPhoto | undefined;
  readonly thumbnails: ThumbnailSource;
  readonly onTap: (photo: LibraryPhoto) => void;
}

/**
 * One tile of the grid: the photo's thumbnail on grey and, while it is selected, its check over
 * it. A button named by the photo, and by its check while selected.
 */
export const GalleryImage = memo(function GalleryImage({
  photo,
  selection,
  thumbnails,
  onTap,
}: Props) {
  const { colors } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const uri = useThumbnail(thumbnails, photo);
  const state = useSelectionState(selection);
  const tap = () => onTap(photo);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={photoTileLabel(photo, state)}
      onPress={tap}
      {...keyActivation(tap)}
      {...focusProps}
      style={[styles.tile, { backgroundColor: colors.onBackgroundVariant2 }, ringStyle]}
    >
      {uri !== undefined && (
        <Image source={{ uri }} style={styles.thumbnail} resizeMode="cover" accessible={false} />
      )}
      {state !== undefined && <StateLayer state={state} />}
    </Pressable>
  );
});

/** The latest state of the selection's check, following it; undefined when not selected. */
function useSelectionState(selection: SelectedPhoto | undefined): GalleryImageState | undefined {
  const state = useStream<GalleryImageState | undefined>(
    selection?.states ?? NEVER,
    selection?.latest,
  );
  return selection === undefined ? undefined : state;
}

function StateLayer({ state }: { readonly state: GalleryImageState }) {
  switch (state.kind) {
    case 'downloading':
      return (
        <GalleryItemOverlay>
          <ActivityIndicator color="#FFFFFF" style={styles.progress} />
          <Image source={galleryAssets.cloud} style={styles.cloud} accessible={false} />
        </GalleryItemOverlay>
      );
    case 'validating':
      return (
        <GalleryItemOverlay>
          <ActivityIndicator color="#FFFFFF" style={styles.progress} />
        </GalleryItemOverlay>
      );
    case 'success':
      return (
        <GalleryItemOverlay>
          <Image source={galleryAssets.ok} accessible={false} />
        </GalleryItemOverlay>
      );
    case 'failed':
      return (
        <GalleryItemOverlay>
          <Image source={rejectionIcon(state.error)} accessible={false} />
          <Text style={styles.reason} numberOfLines={2} aria-hidden>
            {rejectionText(state.error)}
          </Text>
        </GalleryItemOverlay>
      );
    default: {
      unreachable(state, 'photo state');
    }
  }
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  thumbnail: { ...StyleSheet.absoluteFill },
  progress: { width: 26, height: 26 },
  cloud: { position: 'absolute', right: 8, bottom: 8 },
  reason: {
    marginTop: 4,
    paddingHorizontal: 4,
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '600',
    textAlign: 'center',
  },
});
