import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

interface Props {
  readonly text: string;
  /** Changes to the label's place (its 16-point inset by default). */
  readonly style?: StyleProp<TextStyle>;
}

/** A section label of the creation screens ("EDIT", "TAGS", "STYLES"), read as a heading. */
export function CreationLabel({ text, style }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <Text
      role="heading"
      aria-level={2}
      style={[textStyles.regular, styles.label, { color: colors.onBackground }, style]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 15, marginHorizontal: 16 } });
