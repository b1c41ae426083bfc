import { Stack, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';

export default function NotFoundRoute() {
  const { colors, textStyles } = useAvatarTheme();
  const navigation = useAppNavigation();
  const pathname = usePathname();
  return (
    <AvatarScaffold>
      <Stack.Screen options={{ title: 'Page Not Found' }} />
      <View style={styles.body}>
        <Text
          accessibilityRole="header"
          style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
        >
          Page Not Found
        </Text>
        <Text style={[textStyles.regular, styles.text, { color: colors.onBackgroundVariant }]}>
          {`No page is at ${pathname}`}
        </Text>
        <AvatarButton label="Home" onTap={() => navigation.go('/')} style={styles.button} />
      </View>
    </AvatarScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  title: { fontSize: 22 },
  text: { fontSize: 15, textAlign: 'center' },
  button: { width: 262 },
});
