import type { Logger } from '../logger';
import { RedisJobStore } from './redis-job-store';
import { StoreQueue } from './store-queue';

export interface RedisQueueOptions {
  readonly url: string;
  readonly prefix: string;
  readonly leaseMs: number;
  readonly maxAttempts: number;
  readonly log: Logger;
  /** How long one store call may take (a lock held elsewhere, an unanswering Redis). */
  readonly timeoutMs?: number;
  /** How long a worker pauses after a run that must be tried later (a full disk). */
  readonly retryLaterMs?: number;
}

/**
 * The many-machine backend: BullMQ on Redis carries the queue, records live in Redis beside it
 * (so any HTTP node answers for any job), and worker processes anywhere take jobs.
 */
export class RedisJobQueue extends StoreQueue {
  static async open(options: RedisQueueOptions): Promise<RedisJobQueue> {
    const store = await RedisJobStore.open(options);
    return new RedisJobQueue(store, {
      leaseMs: options.leaseMs,
      maxAttempts: options.maxAttempts,
      log: options.log,
      retryMs: { first: 100, max: 2000 },
      retryLaterMs: options.retryLaterMs ?? 30_000,
    });
  }
}
