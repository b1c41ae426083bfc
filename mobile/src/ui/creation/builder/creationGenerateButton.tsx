import { Image, StyleSheet } from 'react-native';

import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';

import { BuilderAssets } from './builderAssets';

interface Props {
  readonly onTap: () => void;
  /** A placeholder's button: drawn alike, out of reach. */
  readonly disabled?: boolean;
}

/** "Generate", with the arrow at its end. */
export function CreationGenerateButton({ onTap, disabled = false }: Props) {
  return (
    <AvatarButton
      label="Generate"
      onTap={onTap}
      disabled={disabled}
      buttonStyle={AvatarButtonStyle.filled}
      trailingView={<Image source={BuilderAssets.arrowRight} style={styles.arrow} aria-hidden />}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  arrow: { width: 24, height: 24 },
  button: { marginHorizontal: 32, alignSelf: 'stretch' },
});
