import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly label: string;
  readonly onTap: () => void;
  readonly leadingImage?: ReactNode;
  readonly trailingView?: ReactNode;
  readonly disabled?: boolean;
  readonly buttonStyle?: AvatarButtonStyle;
  /** Outer size and margins chosen by the screen (for example a fixed width). */
  readonly style?: StyleProp<ViewStyle>;
}

/** The app's button: a rounded box whose label (with its image) is centred left of the trailing view. */
export function AvatarButton({
  label,
  onTap,
  leadingImage,
  trailingView,
  disabled = false,
  buttonStyle = AvatarButtonStyle.filled,
  style,
}: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const ink = disabled ? colors.onBackgroundVariant2 : colors.onBackground;
  const look = ((): { fill: string; border: string; text: string } => {
    switch (buttonStyle.kind) {
      case 'filled':
        return { fill: ink, border: colors.transparent, text: colors.onPrimary };
      case 'outline':
        return { fill: colors.transparent, border: ink, text: ink };
      default: {
        unreachable(buttonStyle, 'button style');
      }
    }
  })();

  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onTap}
      {...focusProps}
      style={[
        styles.box,
        { backgroundColor: look.fill, borderColor: look.border },
        style,
        ringStyle,
      ]}
    >
      <View style={styles.spacer} />
      {leadingImage !== undefined && (
        <>
          {leadingImage}
          <View style={styles.gap} />
        </>
      )}
      <Text style={[textStyles.bold, styles.label, { color: look.text }]}>{label}</Text>
      <View style={styles.spacer} />
      {trailingView}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 2,
    paddingHorizontal: 8,
    paddingVertical: 13,
  },
  spacer: { flex: 1 },
  gap: { width: 12 },
  label: { fontSize: 17 },
});
