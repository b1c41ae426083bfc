import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../config';
import { EmbeddedJobQueue } from './embedded-job-queue';
import type { JobQueue } from './job-queue';
import { RedisJobQueue } from './redis-job-queue';

/** Opens the configured queue backend. */
export async function openQueue(config: Config, log: FastifyBaseLogger): Promise<JobQueue> {
  const leaseMs = config.leaseSeconds * 1000;
  switch (config.queue) {
    case 'embedded':
      return EmbeddedJobQueue.open({
        file: path.join(config.dataDir, 'jobs.sqlite'),
        leaseMs,
        maxAttempts: config.maxJobAttempts,
        log,
      });
    case 'redis':
      return RedisJobQueue.open({
        url: config.redisUrl,
        prefix: config.redisPrefix,
        leaseMs,
        maxAttempts: config.maxJobAttempts,
        log,
      });
    default: {
      const unknown: never = config.queue;
      throw new Error(`unknown queue ${String(unknown)}`);
    }
  }
}
