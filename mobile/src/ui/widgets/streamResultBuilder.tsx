import { useMemo, type ReactNode } from 'react';
import { BehaviorSubject, map, type Observable } from 'rxjs';

import type { Result } from '@/utils/result';
import { StreamEitherBuilder } from '@/ui/widgets/streamEitherBuilder';

interface Props<T> {
  readonly stream: Observable<Result<T>>;
  readonly loading: () => ReactNode;
  readonly content: (data: T) => ReactNode;
  readonly error: (error: Error) => ReactNode;
}

/** Shows the latest result: its data through `content`, its failure through `error`. */
export function StreamResultBuilder<T>({ stream, loading, content, error }: Props<T>) {
  const sides = useMemo(() => stream.pipe(map((result) => result.toEither())), [stream]);
  const current = () =>
    stream instanceof BehaviorSubject && !stream.hasError
      ? stream.getValue().toEither()
      : undefined;
  return (
    <StreamEitherBuilder
      stream={sides}
      loading={loading}
      right={content}
      left={error}
      current={current}
    />
  );
}
