import { useRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type View as ViewHandle,
} from 'react-native';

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

/**
 * The three gender classes side by side, one of them chosen; a choice can be changed, not cleared.
 * A radio group: one stop in the keyboard order (the chosen one, or the first), the arrows
 * choose the one beside it.
 */
export function GenderSelectionList({ selected, onSelect }: Props) {
  const handles = useRef<(ViewHandle | null)[]>([]);
  const genders = GenderClass.values;
  const stop = selected === undefined ? 0 : genders.indexOf(selected);
  const chooseAt = (index: number) => {
    const at = (index + genders.length) % genders.length;
    onSelect(genders[at]!);
    handles.current[at]?.focus?.();
  };
  return (
    <View accessibilityRole="radiogroup" aria-label="Select Gender" style={styles.row}>
      {genders.map((gender, index) => (
        <GenderItem
          key={gender}
          handle={(view) => {
            handles.current[index] = view;
          }}
          gender={gender}
          selected={gender === selected}
          tabStop={index === stop}
          onSelect={onSelect}
          arrows={{
            ArrowRight: () => chooseAt(index + 1),
            ArrowDown: () => chooseAt(index + 1),
            ArrowLeft: () => chooseAt(index - 1),
            ArrowUp: () => chooseAt(index - 1),
          }}
          leading={index > 0}
        />
      ))}
    </View>
  );
}

interface ItemProps {
  readonly handle: (view: ViewHandle | null) => void;
  readonly gender: GenderClass;
  readonly selected: boolean;
  /** The group's one stop in the keyboard order. */
  readonly tabStop: boolean;
  readonly onSelect: (gender: GenderClass) => void;
  readonly arrows: Readonly<Record<string, () => void>>;
  readonly leading: boolean;
}

function GenderItem({ handle, gender, selected, tabStop, onSelect, arrows, leading }: ItemProps) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  const select = () => onSelect(gender);
  return (
    <Pressable
      ref={handle}
      accessibilityRole="radio"
      aria-checked={selected}
      aria-label={genderLabel(gender)}
      tabIndex={tabStop ? 0 : -1}
      onPress={select}
      {...keyActivation(select, { enter: true, otherKeys: arrows })}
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
