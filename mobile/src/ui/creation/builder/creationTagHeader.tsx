import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

import { CreationLabel } from '@/ui/creation/creationLabel';

/** "TAGS" and, at the end, "See all": the whole row opens the grid of every tag. */
export function CreationTagHeader({ onTap }: { readonly onTap: () => void }) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      aria-label="See all tags"
      onPress={onTap}
      {...focusProps}
      style={[styles.row, ringStyle]}
    >
      <CreationLabel text="TAGS" />
      <View style={styles.spacer} />
      <Text style={[textStyles.semibold, styles.seeAll, { color: colors.onBackground }]}>
        See all
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  spacer: { flex: 1 },
  seeAll: { fontSize: 12, marginRight: 8 },
});
