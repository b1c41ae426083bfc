import { useEffect, useState } from 'react';

/**
 * Runs the start-up once and answers whether it finished. A failed start-up leaves the app
 * unstarted: nothing is retried.
 */
export function useStartup(start: () => Promise<unknown>): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let mounted = true;
    start().then(
      () => {
        if (mounted) setStarted(true);
      },
      (error: unknown) => console.error('Start-up failed', error),
    );
    return () => {
      mounted = false;
    };
  }, [start]);
  return started;
}
