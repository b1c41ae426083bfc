import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';

import { AlbumWidgetContainer } from './albumWidgetContainer';
import { galleryAssets } from './galleryAssets';
import { MAX_SELECTED_PHOTOS } from './galleryUIState';

interface Props {
  readonly albumName: string;
  /** How many selected photos are accepted now. */
  readonly acceptedCount: number;
  readonly onOpenAlbums: () => void;
  /** Where the photos are picked (the web): opens the file dialog for more. */
  readonly onAddPhotos: (() => void) | undefined;
}

/** The album shown, a tap away from the list of albums, and the count of accepted photos. */
export function GalleryAlbumSelector({
  albumName,
  acceptedCount,
  onOpenAlbums,
  onAddPhotos,
}: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const addRing = useFocusRing();
  const text = [textStyles.medium, styles.text, { color: colors.onBackground }];
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Album ${albumName}`}
        aria-haspopup="dialog"
        onPress={onOpenAlbums}
        {...keyActivation(onOpenAlbums)}
        {...focusProps}
        style={[styles.album, ringStyle]}
      >
        <AlbumWidgetContainer>
          <Text style={text} numberOfLines={1}>
            {albumName}
          </Text>
          <Image source={galleryAssets.down} style={styles.down} accessible={false} />
        </AlbumWidgetContainer>
      </Pressable>
      <View style={styles.space} />
      {onAddPhotos !== undefined && (
        <Pressable
          accessibilityRole="button"
          onPress={onAddPhotos}
          {...keyActivation(onAddPhotos)}
          {...addRing.focusProps}
          style={[styles.add, addRing.ringStyle]}
        >
          <AlbumWidgetContainer>
            <Text style={text}>Add photos</Text>
          </AlbumWidgetContainer>
        </Pressable>
      )}
      <AlbumWidgetContainer>
        <Text style={text}>{`${acceptedCount}/${MAX_SELECTED_PHOTOS}`}</Text>
      </AlbumWidgetContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  album: { flexShrink: 1, borderRadius: 8 },
  text: { fontSize: 15 },
  down: { width: 24, height: 24 },
  space: { flex: 1, minWidth: 8 },
  add: { borderRadius: 8, marginRight: 8 },
});
