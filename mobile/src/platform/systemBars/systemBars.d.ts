import type { ReactElement } from 'react';

import type { SystemOverlayStyle } from './index';

/**
 * Requests the style for as long as it is mounted. On iOS the status bar is also hidden (the
 * lean-back mode). The web has no system bars.
 */
export declare function SystemBars(props: {
  readonly style: SystemOverlayStyle;
}): ReactElement | null;
