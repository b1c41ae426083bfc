import { useEffect, useRef } from 'react';

import { focusPageStart } from '@/platform/focus';

/**
 * A ref for the page's heading: when the page arrives, the focus starts there rather than on
 * the page's body.
 */
export function usePageStartFocus<T>() {
  const heading = useRef<T>(null);
  useEffect(() => {
    focusPageStart(heading.current);
  }, []);
  return heading;
}
