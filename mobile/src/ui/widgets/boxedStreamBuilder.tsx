import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';

import { useStreamEvent } from '@/ui/vm/useStream';

interface Props<T> {
  readonly stream: Observable<T> | undefined;
  readonly loading: () => ReactNode;
  readonly error: (error: unknown) => ReactNode;
  readonly content: (value: T) => ReactNode;
}

/** Loading until the stream's first value (or without a stream), its error, or its latest value. */
export function BoxedStreamBuilder<T>({ stream, loading, error, content }: Props<T>) {
  const event = useStreamEvent(stream);
  switch (event.kind) {
    case 'waiting':
      return loading();
    case 'error':
      return error(event.error);
    case 'value':
      return content(event.value);
    default: {
      const unknownEvent: never = event;
      throw new Error(`Unknown stream event ${String(unknownEvent)}`);
    }
  }
}
