import { Image } from 'expo-image';
import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { useFocusRing } from '@/ui/widgets/focusRing';

interface Props {
  readonly icon: ImageSourcePropType;
  /** What the action does, as screen readers say it. */
  readonly label: string;
  readonly onTap: () => void;
}

/** A small dark square over an image with a white icon; a tap runs its action. */
export function ImageAction({ icon, label, onTap }: Props) {
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      {...focusProps}
      style={[styles.box, ringStyle]}
    >
      <Image
        source={icon}
        tintColor="#FFFFFF"
        contentFit="contain"
        accessible={false}
        // The button is named; its icon is decoration (an empty alt on the web).
        accessibilityLabel=""
        style={styles.icon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 40,
    borderRadius: 8,
    padding: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  icon: { flex: 1 },
});
