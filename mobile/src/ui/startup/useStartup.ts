import { startTransition, useEffect, useState } from 'react';

/**
 * Runs the start-up once and answers what it produced once it has finished. A failed start-up
 * leaves the app unstarted: nothing is retried.
 */
export function useStartup<T>(start: () => Promise<T>): T | undefined {
  const [started, setStarted] = useState<{ readonly value: T }>();
  useEffect(() => {
    let mounted = true;
    start().then(
      (value) => {
        // The first screen is the largest render there is: as a transition it is drawn in slices
        // that leave the page answering in between, instead of one long task.
        if (mounted) startTransition(() => setStarted({ value }));
      },
      (error: unknown) => console.error('Start-up failed', error),
    );
    return () => {
      mounted = false;
    };
  }, [start]);
  return started?.value;
}
