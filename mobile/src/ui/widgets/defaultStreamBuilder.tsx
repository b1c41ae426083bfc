import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';

import { BoxedStreamBuilder } from '@/ui/widgets/boxedStreamBuilder';

interface Props<T> {
  readonly stream: Observable<T>;
  readonly loading: () => ReactNode;
  readonly error: (error: unknown) => ReactNode;
  readonly content: (value: T) => ReactNode;
}

/** `BoxedStreamBuilder` for a stream that is always there. */
export function DefaultStreamBuilder<T>(props: Props<T>) {
  return <BoxedStreamBuilder {...props} />;
}
