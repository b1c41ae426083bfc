import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import type { LibraryPhoto } from '@/platform/photoLibrary';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStream } from '@/ui/vm/useStream';

import { GalleryAlbumSelector } from './galleryAlbumSelector';
import { GalleryImage } from './galleryImage';
import type { GalleryPaging, GalleryPagingController } from './galleryPagingController';
import type { GalleryScrollController, ScrollableList } from './galleryScrollController';
import {
  MAX_SELECTED_PHOTOS,
  MIN_ACCEPTED_PHOTOS,
  type GalleryUIStateContents,
} from './galleryUIState';
import { useFadeIn } from './useFadeIn';
import type { ThumbnailSource } from './useThumbnail';

/** What the gallery asks for, above the grid. */
export const GALLERY_NEED = `Pick ${MIN_ACCEPTED_PHOTOS} to ${MAX_SELECTED_PHOTOS} photos of just you`;

const COLUMNS = 4;
/** Half the gap between tiles: each tile keeps it on every side. */
const HALF_GAP = 2;

interface Props {
  readonly state: GalleryUIStateContents;
  readonly acceptedCount: number;
  readonly paging: GalleryPagingController;
  readonly scroll: GalleryScrollController;
  readonly thumbnails: ThumbnailSource;
  readonly onSelectImage: (photo: LibraryPhoto) => void;
  readonly onOpenAlbums: () => void;
  readonly onAddPhotos: (() => void) | undefined;
}

/** The album chip with the counter, above the paged grid of the album's photos. */
export function GalleryView({
  state,
  acceptedCount,
  paging,
  scroll,
  thumbnails,
  onSelectImage,
  onOpenAlbums,
  onAddPhotos,
}: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const pages = useStream(paging.state, paging.current);
  const { selected } = state;
  const renderItem = useCallback(
    ({ item }: { readonly item: LibraryPhoto }) => (
      <View style={styles.cell}>
        <GalleryImage
          photo={item}
          selection={selected.get(item.id)}
          thumbnails={thumbnails}
          onTap={onSelectImage}
        />
      </View>
    ),
    [selected, thumbnails, onSelectImage],
  );
  const attachGrid = useCallback((list: ScrollableList | null) => scroll.attach(list), [scroll]);
  const loadingMore = pages.requested && pages.items.length > 0;
  const opacity = useFadeIn(statusOf(pages));
  return (
    <View style={styles.column}>
      <GalleryAlbumSelector
        albumName={state.selectedMedia?.name ?? ''}
        acceptedCount={acceptedCount}
        onOpenAlbums={onOpenAlbums}
        onAddPhotos={onAddPhotos}
      />
      <Text style={[textStyles.regular, styles.need, { color: colors.onBackground }]}>
        {GALLERY_NEED}
      </Text>
      <Animated.View style={[styles.grid, { opacity }]}>
        <FlashList
          ref={attachGrid}
          data={pages.items}
          extraData={selected}
          numColumns={COLUMNS}
          keyExtractor={photoKey}
          renderItem={renderItem}
          onEndReached={() => paging.requestNextPage()}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            pages.nextPage === undefined ? <NoPhotos /> : <ActivityIndicator style={styles.wait} />
          }
          ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.wait} /> : null}
        />
      </Animated.View>
    </View>
  );
}

/** Which of its views the grid shows: the first page loading, photos, or the empty word. */
function statusOf(pages: GalleryPaging): 'loading' | 'items' | 'empty' {
  if (pages.items.length > 0) return 'items';
  return pages.nextPage === undefined ? 'empty' : 'loading';
}

function photoKey(photo: LibraryPhoto): string {
  return photo.id;
}

/** The grid's word for an album without photos. */
function NoPhotos() {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={styles.empty}>
      <Text
        role="heading"
        style={[textStyles.semibold, styles.emptyTitle, { color: colors.onBackground }]}
      >
        No items found
      </Text>
      <Text style={[textStyles.regular, styles.emptyText, { color: colors.onBackgroundVariant }]}>
        The list currently has no items
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 16 },
  need: { fontSize: 14, marginBottom: 8 },
  grid: { flex: 1, marginHorizontal: -HALF_GAP },
  content: { paddingBottom: HALF_GAP },
  cell: { aspectRatio: 1, margin: HALF_GAP },
  wait: { margin: 16 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyTitle: { fontSize: 20 },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
