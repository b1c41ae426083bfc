import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

interface Props {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /** Says to screen readers that the button's work is under way. */
  readonly busy?: boolean;
}

/** A black pill for the toolbar's end: a small bold label and its icon. */
export function AvatarToolbarButton({ label, icon, onTap, busy = false }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onTap}
      style={[styles.pill, { backgroundColor: colors.onBackground }]}
    >
      <Text style={[textStyles.bold, styles.label, { color: colors.onPrimary }]}>{label}</Text>
      <View style={styles.gap} />
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, padding: 12 },
  label: { fontSize: 11, letterSpacing: -0.44 },
  gap: { width: 8 },
});
