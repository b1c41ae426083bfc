import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { PhotoAlbum } from '@/platform/photoLibrary';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AppColumn } from '@/ui/widgets/appColumn';
import { useBackDismissal } from '@/ui/widgets/useBackDismissal';
import { valueEquals } from '@/utils/value';

import { GalleryAlbumItem } from './galleryAlbumItem';
import type { GalleryAlbumSheetModel } from './galleryAlbumSheetModel';
import type { ThumbnailSource } from './useThumbnail';
import { unreachable } from '@/utils/errors';

const TITLE = 'Select Folder';

interface Props {
  readonly visible: boolean;
  readonly media: readonly PhotoAlbum[];
  /** The id of the album shown now. */
  readonly shownAlbumId: string | undefined;
  readonly albumRows: (media: readonly PhotoAlbum[]) => Promise<readonly GalleryAlbumSheetModel[]>;
  readonly thumbnails: ThumbnailSource;
  readonly onChoose: (album: PhotoAlbum) => void;
  /** Closed without a choice: a tap beside the sheet, the back gesture or Escape. */
  readonly onClose: () => void;
}

type Rows =
  | { readonly kind: 'loading' }
  | { readonly kind: 'rows'; readonly rows: readonly GalleryAlbumSheetModel[] }
  | { readonly kind: 'failed'; readonly message: string };

/** The albums holding photos, each with its cover and count, sliding up from the bottom. */
export function GalleryAlbumSheet({
  visible,
  media,
  shownAlbumId,
  albumRows,
  thumbnails,
  onChoose,
  onClose,
}: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const rows = useAlbumRows(visible, media, albumRows);
  useBackDismissal(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={TITLE}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <AppColumn passTouchesAround>
          <View style={styles.place} pointerEvents="box-none">
            <View style={[styles.sheet, { backgroundColor: colors.background }]}>
              <Text
                role="heading"
                style={[textStyles.semibold, styles.title, { color: colors.onBackground }]}
              >
                {TITLE}
              </Text>
              <AlbumRows
                rows={rows}
                shownAlbumId={shownAlbumId}
                thumbnails={thumbnails}
                onChoose={onChoose}
              />
            </View>
          </View>
        </AppColumn>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          // After the sheet, so a dialog opens on the sheet's first control; drawn beneath it.
          style={[StyleSheet.absoluteFill, styles.beneath]}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

/**
 * The sheet's rows, built when it opens and again only for an album list that differs from the
 * one they were built from.
 */
function useAlbumRows(
  visible: boolean,
  media: readonly PhotoAlbum[],
  albumRows: Props['albumRows'],
): Rows {
  const [rows, setRows] = useState<Rows>({ kind: 'loading' });
  const builtFor = useRef<readonly PhotoAlbum[] | undefined>(undefined);
  useEffect(() => {
    if (!visible) return;
    if (builtFor.current !== undefined && valueEquals(builtFor.current, media)) return;
    builtFor.current = media;
    let gone = false;
    let settled = false;
    setRows({ kind: 'loading' });
    albumRows(media).then(
      (built) => {
        settled = true;
        if (!gone) setRows({ kind: 'rows', rows: built });
      },
      (error: unknown) => {
        settled = true;
        if (gone) return;
        builtFor.current = undefined;
        setRows({
          kind: 'failed',
          message: error instanceof Error ? error.message : String(error),
        });
      },
    );
    return () => {
      gone = true;
      // Closed before its rows came: the next opening builds them again.
      if (!settled) builtFor.current = undefined;
    };
  }, [visible, media, albumRows]);
  return rows;
}

function AlbumRows({
  rows,
  shownAlbumId,
  thumbnails,
  onChoose,
}: {
  readonly rows: Rows;
  readonly shownAlbumId: string | undefined;
  readonly thumbnails: ThumbnailSource;
  readonly onChoose: (album: PhotoAlbum) => void;
}) {
  const { colors, textStyles } = useAvatarTheme();
  switch (rows.kind) {
    case 'loading':
      return <ActivityIndicator size="small" style={styles.wait} />;
    case 'failed':
      return (
        <Text style={[textStyles.regular, styles.failure, { color: colors.onBackground }]}>
          {rows.message}
        </Text>
      );
    case 'rows':
      return (
        <ScrollView role="radiogroup" aria-label={TITLE} contentContainerStyle={styles.list}>
          {rows.rows.map((row) => (
            <GalleryAlbumItem
              key={row.album.id}
              row={row}
              current={row.album.id === shownAlbumId}
              thumbnails={thumbnails}
              onChoose={() => onChoose(row.album)}
            />
          ))}
        </ScrollView>
      );
    default: {
      unreachable(rows, 'album rows');
    }
  }
}

const styles = StyleSheet.create({
  beneath: { zIndex: -1 },
  backdrop: { flex: 1 },
  place: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
  title: { fontSize: 22, marginHorizontal: 16, marginBottom: 16 },
  list: { paddingHorizontal: 16, gap: 8 },
  wait: { margin: 24 },
  failure: { margin: 24, textAlign: 'center' },
});
