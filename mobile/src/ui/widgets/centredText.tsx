import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/**
 * A short message in the middle of the area it fills, such as a stream's "Error". A longer one
 * wraps in centred lines clear of the sides.
 */
export function CentredText({ text }: { readonly text: string }) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={styles.centre}>
      <Text style={[textStyles.regular, styles.text, { color: colors.onBackground }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
