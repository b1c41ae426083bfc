import { StyleSheet, View } from 'react-native';

import type { LibraryPhoto } from '@/platform/photoLibrary';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { BackChevron } from '@/ui/widgets/icons/backChevron';

import type { GalleryPagingController } from './galleryPagingController';
import type { GalleryScrollController } from './galleryScrollController';
import { MIN_ACCEPTED_PHOTOS, type GalleryUIStateContents } from './galleryUIState';
import { GalleryView } from './galleryView';
import type { ThumbnailSource } from './useThumbnail';

interface Props {
  readonly state: GalleryUIStateContents;
  /** The files of the accepted photos, in selection order. */
  readonly accepted: readonly string[];
  readonly paging: GalleryPagingController;
  readonly scroll: GalleryScrollController;
  readonly thumbnails: ThumbnailSource;
  readonly onSelectImage: (photo: LibraryPhoto) => void;
  readonly onOpenAlbums: () => void;
  /** Opens the file dialog for more photos, where the photos are picked (the web). */
  readonly onAddPhotos: (() => void) | undefined;
  /** Goes on with the accepted photos; called only when there are enough. */
  readonly onContinue: () => void;
}

/** The open library: the albums and the grid, and "Continue" once enough photos are accepted. */
export function GalleryViewContainer({
  state,
  accepted,
  paging,
  scroll,
  thumbnails,
  onSelectImage,
  onOpenAlbums,
  onAddPhotos,
  onContinue,
}: Props) {
  const { colors } = useAvatarTheme();
  const enough = accepted.length >= MIN_ACCEPTED_PHOTOS;
  return (
    <View style={styles.column}>
      <GalleryView
        state={state}
        acceptedCount={accepted.length}
        paging={paging}
        scroll={scroll}
        thumbnails={thumbnails}
        onSelectImage={onSelectImage}
        onOpenAlbums={onOpenAlbums}
        onAddPhotos={onAddPhotos}
      />
      <View style={styles.gap} />
      <AvatarButton
        label="Continue"
        disabled={!enough}
        onTap={() => {
          if (enough) onContinue();
        }}
        style={styles.button}
        trailingView={
          <View style={styles.chevron}>
            <BackChevron color={colors.onPrimary} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  gap: { height: 8 },
  button: { marginHorizontal: 16, marginBottom: 16 },
  chevron: { transform: [{ scaleX: -1 }] },
});
