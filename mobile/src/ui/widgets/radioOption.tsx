import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';

/** What makes a row of options one radio group for the keyboard. */
export interface RovingFocus {
  /** The group's one stop in the keyboard order: the checked option, or the first. */
  readonly tabStop: boolean;
  readonly handle: (view: View | null) => void;
  /** The arrows' actions: checking and focusing the option beside. */
  readonly arrows: Readonly<Record<string, () => void>>;
}

interface Props {
  /** The choice as screen readers say it. */
  readonly label: string;
  readonly checked: boolean;
  readonly onTap: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly roving?: RovingFocus;
}

/** One choice of a group of which one is picked: a radio for screen readers, ringed while focused. */
export function RadioOption({ label, checked, onTap, style, children, roving }: Props) {
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      ref={roving?.handle}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      {...(roving === undefined ? {} : { tabIndex: roving.tabStop ? 0 : -1 })}
      onPress={onTap}
      {...(roving === undefined ? {} : keyActivation(onTap, { otherKeys: roving.arrows }))}
      {...focusProps}
      style={[style, ringStyle]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The roving focus of a group of `count` options of which `checked` (from 0, or -1 for none) is
 * checked: `check` checks the option at an index.
 */
export function rovingFocusOf(
  handles: (View | null)[],
  count: number,
  checked: number,
  check: (index: number) => void,
): (index: number) => RovingFocus {
  const move = (index: number) => {
    const at = (index + count) % count;
    check(at);
    handles[at]?.focus?.();
  };
  return (index) => ({
    tabStop: index === (checked < 0 ? 0 : checked),
    handle: (view) => {
      handles[index] = view;
    },
    arrows: {
      ArrowRight: () => move(index + 1),
      ArrowDown: () => move(index + 1),
      ArrowLeft: () => move(index - 1),
      ArrowUp: () => move(index - 1),
    },
  });
}
