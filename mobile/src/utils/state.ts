import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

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

/** A stable function that runs its action only while the component is mounted. */
export function useIfMounted(): (action: () => void) => void {
  const isMounted = useIsMounted();
  return useCallback(
    (action: () => void) => {
      if (isMounted()) action();
    },
    [isMounted],
  );
}

/** The state setter, made to do nothing once the component has been unmounted. */
export function useSetStateIfMounted<S>(
  setState: Dispatch<SetStateAction<S>>,
): Dispatch<SetStateAction<S>> {
  const isMounted = useIsMounted();
  return useCallback(
    (value: SetStateAction<S>) => {
      if (isMounted()) setState(value);
    },
    [isMounted, setState],
  );
}
