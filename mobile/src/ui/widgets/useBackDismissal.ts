import { useEffect, useRef } from 'react';

import { holdBackDismissal } from '@/platform/backDismissal';

/**
 * While `shown`, going back (the browser's Back) closes what is shown over the page rather than
 * leaving the page: every sheet and dialog holds it.
 */
export function useBackDismissal(shown: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!shown) return undefined;
    return holdBackDismissal(() => latestClose.current());
  }, [shown]);
}
