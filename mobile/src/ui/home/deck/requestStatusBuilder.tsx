import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

import type { ProgressRecord } from '@/models/progressRecord';
import type { RequestStatus, TransferProgress } from '@/models/requestStatus';
import { useStream } from '@/ui/vm/useStream';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly status: Observable<RequestStatus>;
  /** Nothing received yet, nothing known, or a transfer without a sample so far. */
  readonly waiting: ReactNode;
  readonly progress: (sample: ProgressRecord) => ReactNode;
  readonly finished: ReactNode;
  readonly failed: ReactNode;
}

/** Shows a tracked transfer by its state, following its progress samples while it runs. */
export function RequestStatusBuilder({ status, waiting, progress, finished, failed }: Props) {
  const state = useStream(status);
  if (state === undefined) return waiting;
  switch (state.kind) {
    case 'notFound':
      return waiting;
    case 'registered':
      return <ProgressFollower observer={state.observer} waiting={waiting} progress={progress} />;
    case 'unregistered':
      return state.withError ? failed : finished;
    default: {
      unreachable(state, 'request state');
    }
  }
}

interface FollowerProps {
  readonly observer: TransferProgress;
  readonly waiting: ReactNode;
  readonly progress: (sample: ProgressRecord) => ReactNode;
}

function ProgressFollower({ observer, waiting, progress }: FollowerProps) {
  // The observer hands out a new view of its samples on every read: keep one per observer.
  const samples = useMemo(() => observer.progress, [observer]);
  const sample = useStream(samples) ?? observer.latest;
  return sample === undefined ? waiting : progress(sample);
}
