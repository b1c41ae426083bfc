import { StyleSheet, Text } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/** The product's name as the screens' headline shows it. */
export function AvatarTitle() {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[textStyles.light, styles.title, { color: colors.onBackground }]}
    >
      Faceloom
    </Text>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 24 } });
