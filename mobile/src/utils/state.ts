import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards for work that finishes after an await: a screen that was closed meanwhile must neither
 * set state nor navigate.
 */

/** A stable function answering whether the component is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
