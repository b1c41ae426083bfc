import { StyleSheet, View } from 'react-native';

import type { PhotoPicker } from '@/platform/photoLibrary';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';

/**
 * The web's way into the gallery while access is asked for: the browser opens its file dialog
 * only from a tap, so the dialog is opened from the button's press itself.
 */
export function GalleryPhotoChooser({ picker }: { readonly picker: PhotoPicker }) {
  return (
    <View style={styles.place}>
      <AvatarButton label="Choose photos" onTap={() => picker.choosePhotos()} />
      {picker.offersFolders && (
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
