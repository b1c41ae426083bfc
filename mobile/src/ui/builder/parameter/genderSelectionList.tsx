import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { GenderClass } from '@/models/genderClass';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';
import { unreachable } from '@/utils/errors';
import builderMale from '@assets/images/builder/male.png';
import builderFemale from '@assets/images/builder/female.png';
import builderOther from '@assets/images/builder/other.png';

const icons: Readonly<Record<GenderClass, ImageSourcePropType>> = {
  male: builderMale,
  female: builderFemale,
  other: builderOther,
};

export function genderLabel(gender: GenderClass): string {
  switch (gender) {
    case 'male':
      return 'Male';
    case 'female':
      return 'Female';
    case 'other':
      return 'Other';
    default: {
      unreachable(gender, 'gender class');
    }
  }
}

interface Props {
  readonly selected: GenderClass | undefined;
  readonly onSelect: (gender: GenderClass) => void;
}

/** The three gender classes side by side, one of them chosen; a choice can be changed, not cleared. */
export function GenderSelectionList({ selected, onSelect }: Props) {
  return (
    <View accessibilityRole="radiogroup" aria-label="Select Gender" style={styles.row}>
      {GenderClass.values.map((gender, index) => (
        <GenderItem
          key={gender}
          gender={gender}
          selected={gender === selected}
          onSelect={onSelect}
          leading={index > 0}
        />
      ))}
    </View>
  );
}

interface ItemProps {
  readonly gender: GenderClass;
  readonly selected: boolean;
  readonly onSelect: (gender: GenderClass) => void;
  readonly leading: boolean;
}

function GenderItem({ gender, selected, onSelect, leading }: ItemProps) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const select = () => onSelect(gender);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      aria-label={genderLabel(gender)}
      onPress={select}
      {...keyActivation(select, { enter: true })}
      {...focusProps}
      style={[
        styles.tile,
        leading ? styles.gap : undefined,
        {
          backgroundColor: selected ? colors.primaryVariant : colors.surface,
          borderColor: selected ? colors.primary : colors.onBackgroundVariant2,
        },
        ringStyle,
      ]}
    >
      <Image source={icons[gender]} style={styles.icon} aria-hidden />
      <Text style={[textStyles.medium, styles.label, { color: colors.onBackground }]}>
        {genderLabel(gender)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  tile: {
    flex: 1,
    height: 83,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: 6 },
  icon: { width: 24, height: 24, marginBottom: 8 },
  label: { fontSize: 14 },
});
