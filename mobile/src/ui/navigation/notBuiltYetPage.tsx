import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';

/** The page of a screen the app does not have yet; it names the screen and what it was given. */
export function NotBuiltYetPage({
  screen,
  details,
}: {
  readonly screen: string;
  readonly details?: string;
}) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <AvatarScaffold>
      <AvatarToolbar />
      <View style={styles.body}>
        <Text
          accessibilityRole="header"
          style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
        >
          {screen}
        </Text>
        <Text style={[textStyles.regular, styles.text, { color: colors.onBackgroundVariant }]}>
          not built yet
        </Text>
        {details !== undefined && (
          <Text style={[textStyles.regular, styles.text, { color: colors.onBackgroundVariant }]}>
            {details}
          </Text>
        )}
      </View>
    </AvatarScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8, paddingHorizontal: 32 },
  title: { fontSize: 22 },
  text: { fontSize: 15, textAlign: 'center' },
});
