import type { Logger } from '../logger';
import { SqliteJobStore } from './sqlite-job-store';
import { StoreQueue } from './store-queue';

export interface EmbeddedQueueOptions {
  readonly file: string;
  readonly leaseMs: number;
  readonly maxAttempts: number;
  readonly log: Logger;
  /** How long one store call may take (a lock held elsewhere, an unanswering Redis). */
  readonly timeoutMs?: number;
  /** How long a worker pauses after a run that must be tried later (a full disk). */
  readonly retryLaterMs?: number;
  /** How long an idle worker sleeps before looking again (jobs submitted here wake it at once). */
  readonly pollMs?: number;
}

/**
 * The one-machine backend: SQLite holds the records and is the queue, and workers run in this
 * process. The process owns the data folder, so jobs left running by a previous process are put
 * back in the queue on opening; leases with heartbeats also hand back the job of a worker that
 * hangs.
 */
export class EmbeddedJobQueue extends StoreQueue {
  static open(options: EmbeddedQueueOptions): EmbeddedJobQueue {
    const store = new SqliteJobStore({
      file: options.file,
      log: options.log,
      pollMs: options.pollMs,
      lapseCheckMs: Math.max(1000, options.leaseMs / 2),
      timeoutMs: options.timeoutMs,
    });
    const requeued = store.requeueAll();
    if (requeued > 0)
      options.log.info({ requeued }, 'jobs interrupted by the last stop are queued again');
    return new EmbeddedJobQueue(store, {
      leaseMs: options.leaseMs,
      maxAttempts: options.maxAttempts,
      log: options.log,
      retryMs: { first: 50, max: 1000 },
      retryLaterMs: options.retryLaterMs ?? 30_000,
    });
  }
}
