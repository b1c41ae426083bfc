import { StyleSheet, Text } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarExtendedCheckbox } from '@/ui/widgets/avatarExtendedCheckbox';

interface Props {
  readonly ticked: boolean;
  readonly onChange: (ticked: boolean) => void;
}

/** The disclaimer's consent line. */
export function DisclaimerCheckBox({ ticked, onChange }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <AvatarExtendedCheckbox
      ticked={ticked}
      onChange={onChange}
      backgroundColor={colors.background}
      label={
        <Text style={[textStyles.regular, styles.label, { color: colors.onBackground }]}>
          I accept the risk and I am <Text style={textStyles.bold}>over 18 years old</Text>
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({ label: { fontSize: 15, letterSpacing: -0.41 } });
