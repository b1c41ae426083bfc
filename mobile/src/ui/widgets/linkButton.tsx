import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { createUrlOpener, type UrlOpener } from '@/platform/urlOpener';
import { asyncResultOf } from '@/utils/result';

interface Props {
  readonly address: string;
  readonly children: ReactNode;
  /** Tests pass a fake; the app opens addresses the platform's default way. */
  readonly opener?: UrlOpener;
}

let defaultOpener: UrlOpener | undefined;

/** Its child; a tap opens the address outside the app. A failure is logged and otherwise ignored. */
export function LinkButton({ address, children, opener }: Props) {
  const open = () => {
    const target = opener ?? (defaultOpener ??= createUrlOpener());
    void asyncResultOf(() => target.open(address));
  };
  return (
    <Pressable accessibilityRole="link" onPress={open}>
      {children}
    </Pressable>
  );
}
