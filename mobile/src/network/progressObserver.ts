import { ReplaySubject, type Observable } from 'rxjs';

import { ProgressRecord, UNKNOWN_TOTAL } from '@/models/progressRecord';
import type { TransferProgress } from '@/models/requestStatus';

import { systemClock, type Clock } from '@/platform/time';

const FIRST_SAMPLE_AFTER_MS = 1000;

/**
 * Turns the HTTP client's byte counts of one request into `ProgressRecord` samples. Samples start
 * once a whole second has passed since the observer was made (so the speed is meaningful); the
 * stream ends with the sample whose count reaches the total.
 */
export class ProgressObserver implements TransferProgress {
  readonly startTime: number;
  private readonly samples = new ReplaySubject<ProgressRecord>(1);
  private last: ProgressRecord | undefined;

  constructor(private readonly clock: Clock = systemClock) {
    this.startTime = clock.now();
  }

  /** The samples, the latest one first for a new listener; nothing before the first sample. */
  get progress(): Observable<ProgressRecord> {
    return this.samples.asObservable();
  }

  /** The latest sample, if any has been published. */
  get latest(): ProgressRecord | undefined {
    return this.last;
  }

  /**
   * Reports `done` of `total` bytes; `total` is undefined (or `UNKNOWN_TOTAL`) when the size is
   * not known. Bound, so it can be handed to the HTTP client as its progress callback.
   */
  readonly call = (done: number, total: number | undefined = UNKNOWN_TOTAL): void => {
    if (this.samples.closed || this.samples.isStopped) return;
    const elapsed = this.clock.now() - this.startTime;
    if (elapsed < FIRST_SAMPLE_AFTER_MS) return;
    const record = ProgressRecord.fromInt(elapsed, done, total);
    this.last = record;
    this.samples.next(record);
    if (total === done) this.samples.complete();
  };
}
