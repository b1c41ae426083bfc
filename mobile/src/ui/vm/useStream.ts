import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Reads the latest value of a stream and re-renders on every new one. A `BehaviorSubject`
 * answers its current value synchronously, so the first render already shows it; any other
 * observable shows `initial` until it emits.
 */
export function useStream<T>(stream: BehaviorSubject<T>, initial?: T): T;
export function useStream<T>(stream: Observable<T>, initial: T): T;
export function useStream<T>(stream: Observable<T>): T | undefined;
export function useStream<T>(stream: Observable<T>, initial?: T): T | undefined {
  // `initial` only seeds a new stream: a caller's fresh literal on each render must not reset it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const box = useMemo(() => ({ value: currentValue(stream, initial) }), [stream]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        if (Object.is(box.value, value)) return;
        box.value = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream, box],
  );
  const read = () => box.value;
  return useSyncExternalStore(subscribe, read, read);
}

function currentValue<T>(stream: Observable<T>, initial: T | undefined): T | undefined {
  return stream instanceof BehaviorSubject ? (stream.getValue() as T) : initial;
}
