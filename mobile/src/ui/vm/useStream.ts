import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Reads the latest value of a stream and re-renders on every new one. A `BehaviorSubject`
 * answers its current value synchronously, so the first render already shows it; any other
 * observable shows `initial` until it emits, and again after it fails.
 */
export function useStream<T>(stream: BehaviorSubject<T>, initial?: T): T;
export function useStream<T>(stream: Observable<T>, initial: T): T;
export function useStream<T>(stream: Observable<T>): T | undefined;
export function useStream<T>(stream: Observable<T>, initial?: T): T | undefined {
  const event = useStreamEvent(stream, () => initial);
  return event.kind === 'value' ? event.value : initial;
}

/** What a presenter last heard from its stream. */
export type StreamEvent<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const waiting: StreamEvent<never> = Object.freeze({ kind: 'waiting' });

/**
 * Follows a stream's values and its error event while the caller is shown; a new stream starts
 * over, and an absent one stays waiting.
 */
export function useStreamEvent<T>(
  stream: Observable<T> | undefined,
  current?: () => T | undefined,
): StreamEvent<T> {
  // `current` answers the value a derived stream would replay at once, so the first render
  // already shows it; it belongs to the stream, so a new one arrives with every new stream.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const box = useMemo(() => ({ event: firstEvent(stream, current) }), [stream]);
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      if (stream === undefined) return () => undefined;
      const subscription = stream.subscribe({
        next: (value) => {
          if (box.event.kind === 'value' && Object.is(box.event.value, value)) return;
          box.event = { kind: 'value', value };
          onChange();
        },
        error: (error: unknown) => {
          box.event = { kind: 'error', error };
          onChange();
        },
      });
      return () => subscription.unsubscribe();
    },
    [stream, box],
  );
  const read = () => box.event;
  return useSyncExternalStore(subscribe, read, read);
}

function firstEvent<T>(
  stream: Observable<T> | undefined,
  current: (() => T | undefined) | undefined,
): StreamEvent<T> {
  if (stream instanceof BehaviorSubject && !stream.hasError) {
    return { kind: 'value', value: stream.getValue() as T };
  }
  const known = stream === undefined ? undefined : current?.();
  return known === undefined ? waiting : { kind: 'value', value: known };
}
