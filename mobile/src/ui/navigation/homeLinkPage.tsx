import { StyleSheet, Text, View } from 'react-native';

import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';

interface Props {
  readonly title: string;
  readonly message: string;
}

/** A page that cannot show what was asked for: what happened, and the way home. */
export function HomeLinkPage({ title, message }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const navigation = useAppNavigation();
  return (
    <AvatarScaffold>
      <View style={styles.body}>
        <Text
          accessibilityRole="header"
          style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
        >
          {title}
        </Text>
        <Text style={[textStyles.regular, styles.message, { color: colors.onBackgroundVariant }]}>
          {message}
        </Text>
        <AvatarButton
          label="Home"
          onTap={() => navigation.go(Locations.home)}
          style={styles.button}
        />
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
