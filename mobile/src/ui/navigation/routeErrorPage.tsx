import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordError } from '@/platform/crashReporting';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';

/**
 * What a page shows when it cannot be built (a malformed location, a failing screen): the error,
 * reported once as a crash, and a way home.
 */
export function RouteErrorPage({ error }: ErrorBoundaryProps) {
  const { colors, textStyles } = useAvatarTheme();
  const navigation = useAppNavigation();
  useEffect(() => {
    void recordError(error, { fatal: true, reason: 'while building a page' });
  }, [error]);

  return (
    <AvatarScaffold>
      <View style={styles.body}>
        <Text
          accessibilityRole="header"
          style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
        >
          Something went wrong
        </Text>
        <Text style={[textStyles.regular, styles.message, { color: colors.onBackgroundVariant }]}>
          {error.message}
        </Text>
        <AvatarButton label="Home" onTap={() => navigation.go('/')} style={styles.button} />
      </View>
    </AvatarScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32, gap: 16 },
  title: { fontSize: 22, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
  button: { width: 262 },
});
