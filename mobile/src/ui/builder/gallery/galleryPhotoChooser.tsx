import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PhotoPicker } from '@/platform/photoLibrary';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';

/** Narrower than this, the window is a phone's, where picking a folder makes no sense. */
const FOLDER_PICKING_MIN_WIDTH = 600;

/**
 * The web's way into the gallery while access is asked for: the browser opens its file dialog
 * only from a tap, so the dialog is opened from the button's press itself. "Choose a folder"
 * only where the browser picks folders and the window is wider than a phone.
 */
export function GalleryPhotoChooser({ picker }: { readonly picker: PhotoPicker }) {
  const { width } = useWindowDimensions();
  const offersFolders = picker.offersFolders && width >= FOLDER_PICKING_MIN_WIDTH;
  return (
    <View style={styles.place}>
      <AvatarButton label="Choose photos" onTap={() => picker.choosePhotos()} />
      {offersFolders && (
        <AvatarButton
          label="Choose a folder"
          buttonStyle={AvatarButtonStyle.outline}
          onTap={() => picker.chooseFolder()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 52,
    gap: 16,
  },
});
