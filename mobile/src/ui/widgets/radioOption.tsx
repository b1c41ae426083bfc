import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusRing } from '@/ui/widgets/focusRing';

interface Props {
  /** The choice as screen readers say it. */
  readonly label: string;
  readonly checked: boolean;
  readonly onTap: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** One choice of a group of which one is picked: a radio for screen readers, ringed while focused. */
export function RadioOption({ label, checked, onTap, style, children }: Props) {
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onTap}
      {...focusProps}
      style={[style, ringStyle]}
    >
      {children}
    </Pressable>
  );
}
