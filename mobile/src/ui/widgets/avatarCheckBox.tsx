import { Image, Pressable, StyleSheet } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import tick from '@assets/images/builder/tick.png';

interface Props {
  readonly ticked: boolean;
  readonly onChange: (ticked: boolean) => void;
  /**
   * Drawn inside a control that is itself the check box (a labelled panel): then the box is only
   * its picture, so assistive technologies and taps find one check box, not two.
   */
  readonly partOfLabel?: boolean;
}

/** A small rounded box with the accent tick; a tap asks its owner for the opposite value. */
export function AvatarCheckBox({ ticked, onChange, partOfLabel = false }: Props) {
  const { colors } = useAvatarTheme();
  return (
    <Pressable
      accessible={!partOfLabel}
      accessibilityRole={partOfLabel ? undefined : 'checkbox'}
      aria-checked={partOfLabel ? undefined : ticked}
      disabled={partOfLabel}
      onPress={() => onChange(!ticked)}
      style={[
        styles.box,
        {
          backgroundColor: colors.background,
          borderColor: ticked ? colors.primary : colors.onBackground,
        },
      ]}
    >
      <Image
        source={tick}
        style={[styles.tick, { tintColor: ticked ? colors.primary : colors.transparent }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    paddingHorizontal: 2,
    paddingVertical: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 12, height: 9 },
});
