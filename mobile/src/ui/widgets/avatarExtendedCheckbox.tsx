import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarCheckBox } from '@/ui/widgets/avatarCheckBox';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';

interface Props {
  readonly ticked: boolean;
  /** Styled text: a `Text`, possibly with nested runs. */
  readonly label: ReactNode;
  readonly onChange: (ticked: boolean) => void;
  readonly backgroundColor: string;
}

/** A check box with its label in a rounded panel; a tap anywhere on it, or Space, toggles it. */
export function AvatarExtendedCheckbox({ ticked, label, onChange, backgroundColor }: Props) {
  const { colors } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const toggle = () => onChange(!ticked);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked}
      onPress={toggle}
      {...keyActivation(toggle)}
      {...focusProps}
      style={[
        styles.panel,
        { backgroundColor: ticked ? colors.primaryVariant : backgroundColor },
        ringStyle,
      ]}
    >
      <AvatarCheckBox ticked={ticked} onChange={onChange} partOfLabel />
      <View style={styles.gap} />
      <View style={styles.label}>{label}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 16 },
  gap: { width: 16 },
  label: { flex: 1 },
});
