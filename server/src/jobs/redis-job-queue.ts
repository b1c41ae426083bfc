import type { Logger } from '../logger';
import { RedisJobStore } from './redis-job-store';
import { StoreQueue } from './store-queue';

export interface RedisQueueOptions {
  readonly url: string;
  readonly prefix: string;
  readonly leaseMs: number;
  readonly maxAttempts: number;
  readonly log: Logger;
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
    });
  }
}
