import path from 'node:path';

import type { Config } from '../config';
import type { Logger } from '../logger';
import { EmbeddedJobQueue } from './embedded-job-queue';
import type { JobQueue } from './job-queue';
import { RedisJobQueue } from './redis-job-queue';
import { unreachable } from '../unreachable';

export type QueueSettings = Pick<
  Config,
  | 'dataDir'
  | 'queue'
  | 'redisUrl'
  | 'redisPrefix'
  | 'leaseSeconds'
  | 'maxJobAttempts'
  | 'storeTimeoutMs'
  | 'fullDiskRetrySeconds'
>;

/** Opens the configured queue backend. */
export async function openQueue(config: QueueSettings, log: Logger): Promise<JobQueue> {
  const leaseMs = config.leaseSeconds * 1000;
  switch (config.queue) {
    case 'embedded':
      return EmbeddedJobQueue.open({
        file: path.join(config.dataDir, 'jobs.sqlite'),
        leaseMs,
        maxAttempts: config.maxJobAttempts,
        timeoutMs: config.storeTimeoutMs,
        retryLaterMs: config.fullDiskRetrySeconds * 1000,
        log,
      });
    case 'redis':
      return RedisJobQueue.open({
        url: config.redisUrl,
        prefix: config.redisPrefix,
        leaseMs,
        maxAttempts: config.maxJobAttempts,
        timeoutMs: config.storeTimeoutMs,
        retryLaterMs: config.fullDiskRetrySeconds * 1000,
        log,
      });
    default: {
      unreachable(config.queue, 'queue');
    }
  }
}
