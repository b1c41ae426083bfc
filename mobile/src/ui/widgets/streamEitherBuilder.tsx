import { useDeferredValue, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

import type { Either } from '@/utils/either';
import { useStreamEvent } from '@/ui/vm/useStream';

interface Props<L, R> {
  readonly stream: Observable<Either<L, R>>;
  readonly loading: () => ReactNode;
  readonly right: (value: R) => ReactNode;
  readonly left: (value: L) => ReactNode;
  /** For a stream derived from a behaviour subject: the value it replays at once. */
  readonly current?: () => Either<L, R> | undefined;
}

/**
 * Shows the side of the latest value; before the first value, and after the stream itself failed,
 * it shows loading.
 *
 * A new value is drawn in the background, as a transition: what it replaces (a placeholder, most
 * often) stays until the new view is ready, and a large one, such as a page of tiles, is built in
 * slices between which the page keeps answering, rather than in one long task.
 */
export function StreamEitherBuilder<L, R>({ stream, loading, right, left, current }: Props<L, R>) {
  const event = useDeferredValue(useStreamEvent(stream, current));
  if (event.kind !== 'value') return loading();
  return event.value.fold(
    (value) => left(value),
    (value) => right(value),
  );
}
