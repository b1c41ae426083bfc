import { Image, Pressable, StyleSheet } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

interface Props {
  readonly ticked: boolean;
  readonly onChange: (ticked: boolean) => void;
}

const tick = require('../../../assets/images/builder/tick.png') as number;

/** A small rounded box with the accent tick; a tap asks its owner for the opposite value. */
export function AvatarCheckBox({ ticked, onChange }: Props) {
  const { colors } = useAvatarTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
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
