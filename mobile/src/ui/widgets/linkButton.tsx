import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { createUrlOpener, type UrlOpener } from '@/platform/urlOpener';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';
import { asyncResultOf } from '@/utils/result';

interface Props {
  readonly address: string;
  /** What the link leads to, for a child that is only an image. */
  readonly label?: string;
  readonly children: ReactNode;
  /** Tests pass a fake; the app opens addresses the platform's default way. */
  readonly opener?: UrlOpener;
}

let defaultOpener: UrlOpener | undefined;

/**
 * Its child; a tap, Enter or Space opens the address outside the app. A failure is logged and
 * otherwise ignored.
 */
export function LinkButton({ address, label, children, opener }: Props) {
  const { focusProps, ringStyle } = useFocusRing();
  const open = () => {
    const target = opener ?? (defaultOpener ??= createUrlOpener());
    void asyncResultOf(() => target.open(address));
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      {...keyActivation(open, { enter: true })}
      {...focusProps}
      style={ringStyle}
    >
      {children}
    </Pressable>
  );
}
