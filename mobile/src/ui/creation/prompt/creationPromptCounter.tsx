import { StyleSheet, Text, View } from 'react-native';

import { MAX_PROMPT_LENGTH } from '@/models/creationPrompt';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/** What a screen reader says for the counter. */
export function spokenCount(count: number): string {
  return `${count} of ${MAX_PROMPT_LENGTH} characters`;
}

/** The prompt's length against its limit, "123/500", in a small rounded box. */
export function CreationPromptCounter({ count }: { readonly count: number }) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceVariant }]}>
      <Text
        accessibilityLabel={spokenCount(count)}
        style={[textStyles.medium, styles.text, { color: colors.onBackgroundVariant }]}
      >
        {`${count}/${MAX_PROMPT_LENGTH}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  text: { fontSize: 12 },
});
