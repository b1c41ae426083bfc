import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

import { galleryAssets } from './galleryAssets';

/** Says that the gallery needs access to the photos, with the way to the settings page. */
export function GalleryNoPermission({ onSettings }: { readonly onSettings: () => void }) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <View style={styles.place}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Image source={galleryAssets.gallery} style={styles.image} accessible={false} />
        <Text
          role="heading"
          style={[textStyles.semibold, styles.title, { color: colors.onBackground }]}
        >
          Allow access to gallery
        </Text>
        <Text style={[textStyles.regular, styles.text, { color: colors.onBackground }]}>
          “Faceloom” requires permission to access your photo and media.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onSettings}
          {...focusProps}
          style={[styles.button, { backgroundColor: colors.onBackground }, ringStyle]}
        >
          <Text style={[textStyles.semibold, styles.buttonText, { color: colors.onPrimary }]}>
            Settings
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 52 },
  card: { borderRadius: 24, alignItems: 'center', padding: 24, gap: 12 },
  image: { width: 80, height: 80 },
  title: { fontSize: 19, textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  button: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 8, minHeight: 32 },
  buttonText: { fontSize: 11 },
});
