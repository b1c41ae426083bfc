import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LibraryPhoto, PhotoAlbum } from '@/platform/photoLibrary';
import type { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useStarted } from '@/ui/vm/startable';
import { useStream, useStreamEvent } from '@/ui/vm/useStream';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { CentredText } from '@/ui/widgets/centredText';

import { GalleryAlbumSheet } from './galleryAlbumSheet';
import { GalleryNoPermission } from './galleryNoPermission';
import { GalleryPagingController } from './galleryPagingController';
import { GalleryPhotoChooser } from './galleryPhotoChooser';
import { GalleryReadFailure } from './galleryReadFailure';
import { GalleryScrollController } from './galleryScrollController';
import { GalleryStateController } from './galleryStateController';
import { acceptedFiles, type GalleryUIStateContents } from './galleryUIState';
import type { GalleryViewModel } from './galleryViewModel';
import { GalleryViewContainer } from './galleryViewContainer';
import type { ThumbnailSource } from './useThumbnail';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly builder: AvatarBuilderViewModel;
  readonly viewModel: GalleryViewModel;
}

/**
 * The photos of the library, album by album: the user selects photos, sees each one checked and
 * goes on to the upload with ten to twenty accepted ones.
 */
export function GalleryScreen({ builder, viewModel }: Props) {
  useStarted(viewModel);
  const navigation = useAppNavigation();
  const [paging, scroll] = useGridControllers(viewModel);
  const event = useStreamEvent(viewModel.state, () => viewModel.current);
  const thumbnails = useCallback((photo: LibraryPhoto) => viewModel.thumbnail(photo), [viewModel]);
  const onSelectImage = useCallback(
    (photo: LibraryPhoto) => viewModel.selectImage(photo),
    [viewModel],
  );

  const body = (() => {
    if (event.kind === 'error') {
      return <CentredText text="Error" />;
    }
    const state = event.kind === 'value' ? event.value : undefined;
    switch (state?.kind) {
      case 'contents':
        return (
          <OpenGallery
            state={state}
            viewModel={viewModel}
            paging={paging}
            scroll={scroll}
            thumbnails={thumbnails}
            onSelectImage={onSelectImage}
            onContinue={() => {
              if (viewModel.continueTo(builder)) navigation.go(Locations.builderUpload());
            }}
          />
        );
      case 'permissionDenied':
        return <GalleryNoPermission onSettings={() => viewModel.requestPermission()} />;
      case 'failed':
        return <GalleryReadFailure message={state.message} onRetry={() => viewModel.retry()} />;
      case 'requirePermission':
      case undefined: {
        const picker = viewModel.picker;
        if (picker !== undefined) return <GalleryPhotoChooser picker={picker} />;
        return (
          <View style={styles.centre}>
            <ActivityIndicator size="small" accessibilityLabel="Loading" />
          </View>
        );
      }
      default: {
        unreachable(state, 'gallery state');
      }
    }
  })();

  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      <AvatarToolbar />
      {body}
    </AvatarScaffold>
  );
}

/**
 * The grid's paging and scroll controllers for the screen's life, fed by a state controller
 * bound while the screen is shown. When it goes, the state controller is put away, then the
 * paging controller's page requests; the scroll controller lets go of the grid with the grid.
 */
function useGridControllers(
  viewModel: GalleryViewModel,
): readonly [GalleryPagingController, GalleryScrollController] {
  const [controllers] = useState(
    () => [new GalleryPagingController(), new GalleryScrollController()] as const,
  );
  useEffect(() => {
    const [paging, scroll] = controllers;
    const states = new GalleryStateController();
    states.bind(paging, scroll, viewModel.state, (page) => viewModel.updateContents(page));
    return () => {
      states.dispose();
      paging.dispose();
    };
  }, [controllers, viewModel]);
  return controllers;
}

interface OpenGalleryProps {
  readonly state: GalleryUIStateContents;
  readonly viewModel: GalleryViewModel;
  readonly paging: GalleryPagingController;
  readonly scroll: GalleryScrollController;
  readonly thumbnails: ThumbnailSource;
  readonly onSelectImage: (photo: LibraryPhoto) => void;
  readonly onContinue: () => void;
}

/** The library open: the grid with "Continue", and the album sheet it opens. */
function OpenGallery({
  state,
  viewModel,
  paging,
  scroll,
  thumbnails,
  onSelectImage,
  onContinue,
}: OpenGalleryProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const accepted = useStream(viewModel.accepted, acceptedFiles(state.selected));
  const albumRows = useCallback(
    (media: readonly PhotoAlbum[]) => viewModel.albumRows(media),
    [viewModel],
  );
  return (
    <>
      <GalleryViewContainer
        state={state}
        accepted={accepted}
        paging={paging}
        scroll={scroll}
        thumbnails={thumbnails}
        onSelectImage={onSelectImage}
        onOpenAlbums={() => setSheetOpen(true)}
        onAddPhotos={viewModel.picker === undefined ? undefined : () => void viewModel.addPhotos()}
        onContinue={onContinue}
      />
      <GalleryAlbumSheet
        visible={sheetOpen}
        media={state.media}
        shownAlbumId={state.selectedMedia?.id}
        albumRows={albumRows}
        thumbnails={thumbnails}
        onChoose={(album) => {
          setSheetOpen(false);
          void viewModel.selectAlbum(album);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
