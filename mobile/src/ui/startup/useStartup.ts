import { useEffect, useState } from 'react';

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
        if (mounted) setStarted({ value });
      },
      (error: unknown) => console.error('Start-up failed', error),
    );
    return () => {
      mounted = false;
    };
  }, [start]);
  return started?.value;
}
