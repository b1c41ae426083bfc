import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { BackChevron } from '@/ui/widgets/icons/backChevron';

/** "Back" with its chevron; a tap removes the top page. */
export function AvatarBackButton() {
  const { colors, textStyles } = useAvatarTheme();
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.pop()} style={styles.button}>
      <BackChevron color={colors.onBackground} />
      <View style={styles.gap} />
      <Text style={[textStyles.medium, styles.label, { color: colors.onBackground }]}>Back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minWidth: 44, minHeight: 44 },
  gap: { width: 4 },
  label: { fontSize: 17 },
});
