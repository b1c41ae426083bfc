import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

/** The chip of the album row: its children side by side on light grey, rounded. */
export function AlbumWidgetContainer({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useAvatarTheme();
  return <View style={[styles.chip, { backgroundColor: colors.surface }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 36,
  },
});
