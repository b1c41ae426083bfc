import { StyleSheet, Text } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/** A section's label over its content ("EDIT", "STYLES"), read as a heading. */
export function CreationSectionLabel({ text }: { readonly text: string }) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <Text
      role="heading"
      aria-level={2}
      style={[textStyles.regular, styles.label, { color: colors.onBackground }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 15 } });
