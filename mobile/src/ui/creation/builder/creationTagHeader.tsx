import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

import { CreationLabel } from '@/ui/creation/creationLabel';

/**
 * "TAGS" and, at the end, "See all": a tap anywhere on the row opens the grid of every tag. The
 * keyboard and screen readers meet the heading and then the "See all" button, whose name starts
 * with the words it shows.
 */
export function CreationTagHeader({ onTap }: { readonly onTap: () => void }) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable accessible={false} focusable={false} onPress={onTap} style={styles.row}>
      <CreationLabel text="TAGS" />
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        aria-label="See all tags"
        onPress={onTap}
        {...focusProps}
        style={[styles.seeAll, ringStyle]}
      >
        <Text style={[textStyles.semibold, styles.seeAllText, { color: colors.onBackground }]}>
          See all
        </Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  spacer: { flex: 1 },
  seeAll: { marginRight: 8 },
  seeAllText: { fontSize: 12 },
});
