import { StyleSheet, Text, View } from 'react-native';

import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { usePageStartFocus } from '@/ui/widgets/usePageStartFocus';

interface Props {
  readonly title: string;
  readonly message: string;
  /** With the toolbar's "Back" above, for a page that has pages beneath it. */
  readonly back?: boolean;
}

/** A page that cannot show what was asked for: what happened, and the way home. */
export function HomeLinkPage({ title, message, back = false }: Props) {
  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      {back && <AvatarToolbar />}
      <HomeLinkMessage title={title} message={message} />
    </AvatarScaffold>
  );
}

/**
 * What a page says in place of its content when a link leads nowhere (a deck that is not on
 * this device, a template no longer offered): its heading, its words and "Home".
 */
export function HomeLinkMessage({ title, message }: Omit<Props, 'back'>) {
  const { colors, textStyles } = useAvatarTheme();
  const heading = usePageStartFocus<Text>();
  const navigation = useAppNavigation();
  return (
    <View style={styles.body}>
      <Text
        ref={heading}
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
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32, gap: 16 },
  title: { fontSize: 22, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
  button: { width: 262 },
});
