import { randomUUID } from 'node:crypto';

import { type Job, Queue, WaitingError, Worker } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

import {
  failureMessageOf,
  type JobProcessor,
  type JobQueue,
  type JobStatus,
  settle,
  tooManyAttemptsMessage,
} from './job-queue';
import type { JobParams, JobRecord } from './job-record';
import { RedisJobStore } from './redis-job-store';

export interface RedisQueueOptions {
  readonly url: string;
  readonly prefix: string;
  readonly leaseMs: number;
  readonly maxAttempts: number;
  readonly log: FastifyBaseLogger;
}

const queueName = 'packs';

type StopReason = 'stop' | 'lease lost';

interface PackJobData {
  readonly id: string;
}

/**
 * The many-machine backend: BullMQ on Redis carries the queue, records live in Redis beside it
 * (so any HTTP node answers for any job), and worker processes anywhere take jobs. BullMQ's
 * locks are the leases: a job whose worker dies is moved back to the queue when its lock runs
 * out, and the record's run token keeps a late run from recording a second completion.
 */
export class RedisJobQueue implements JobQueue {
  readonly kind = 'redis';
  private worker: Worker<PackJobData> | undefined;
  private readonly active = new Map<string, AbortController>();

  private constructor(
    private readonly redis: Redis,
    private readonly queue: Queue<PackJobData>,
    private readonly store: RedisJobStore,
    private readonly options: RedisQueueOptions,
  ) {}

  static async open(options: RedisQueueOptions): Promise<RedisJobQueue> {
    const redis = new Redis(options.url, { maxRetriesPerRequest: 3, lazyConnect: true });
    try {
      await redis.connect();
      await redis.ping();
    } catch (error) {
      redis.disconnect();
      throw new Error(`cannot reach Redis at ${options.url}: ${failureMessageOf(error)}`);
    }
    const queue = new Queue<PackJobData>(queueName, { connection: redis, prefix: options.prefix });
    return new RedisJobQueue(redis, queue, new RedisJobStore(redis, options.prefix), options);
  }

  async submit(id: string, params: JobParams): Promise<JobRecord> {
    const job = await this.store.insert(id, params, Date.now());
    try {
      await this.queue.add(
        'pack',
        { id },
        { jobId: id, removeOnComplete: true, removeOnFail: true },
      );
    } catch (error) {
      await this.store.remove(id);
      throw error;
    }
    return job;
  }

  get(id: string): Promise<JobRecord | undefined> {
    return this.store.get(id);
  }

  async queueIndex(job: JobRecord): Promise<number> {
    return job.state === 'waiting' ? this.store.waitingAhead(this.queue.toKey('wait'), job.id) : 0;
  }

  async status(id: string): Promise<JobStatus | undefined> {
    const job = await this.store.get(id);
    if (job === undefined) return undefined;
    return { state: job.state, message: job.message, queueIndex: await this.queueIndex(job) };
  }

  startWorkers(count: number, processor: JobProcessor): void {
    const connection = new Redis(this.options.url, { maxRetriesPerRequest: null });
    this.worker = new Worker<PackJobData>(
      queueName,
      (job, token) => this.process(job, token, processor),
      {
        connection,
        prefix: this.options.prefix,
        concurrency: count,
        lockDuration: this.options.leaseMs,
        stalledInterval: Math.max(1000, Math.floor(this.options.leaseMs / 2)),
        maxStalledCount: this.options.maxAttempts,
      },
    );
    this.worker.on('error', (error) =>
      this.options.log.error({ err: error }, 'queue worker error'),
    );
    this.worker.on('lockRenewalFailed', (ids: string[]) => {
      for (const id of ids) this.active.get(id)?.abort('lease lost' satisfies StopReason);
    });
    this.worker.on('failed', (job, error) => {
      // BullMQ gave up on the job itself (it stalled too often): the record must say so too.
      if (job === undefined) return;
      const log = this.options.log.child({ jobId: job.data.id });
      void this.store
        .failOpen(job.data.id, Date.now(), failureMessageOf(error))
        .then(async (failed) => {
          const record = failed ? await this.store.get(job.data.id) : undefined;
          if (record !== undefined) await settle(processor.afterFailed(record, log), log);
        })
        .catch((failure: unknown) => log.error({ err: failure }, 'could not record the failure'));
    });
  }

  async expire(now: number, purge: (job: JobRecord) => Promise<void>): Promise<number> {
    let expired = 0;
    for (;;) {
      const due = await this.store.due(now, 100);
      for (const id of due) {
        const job = await this.store.get(id);
        if (job !== undefined) await purge(job);
        const message = `the job's files were deleted after ${job?.params.retentionDays ?? 0} days`;
        if (await this.store.markExpired(id, message)) expired++;
      }
      if (due.length < 100) return expired;
    }
  }

  async close(): Promise<void> {
    for (const controller of this.active.values()) controller.abort('stop' satisfies StopReason);
    if (this.worker !== undefined) {
      await this.worker.close();
      await this.worker.disconnect();
    }
    await this.queue.close();
    this.redis.disconnect();
  }

  private async process(
    bullJob: Job<PackJobData>,
    lockToken: string | undefined,
    processor: JobProcessor,
  ): Promise<void> {
    const id = bullJob.data.id;
    const log = this.options.log.child({ jobId: id });
    const token = randomUUID();
    const attempts = await this.store.claim(id, token, Date.now());
    if (attempts === undefined) {
      log.info('queue entry of a finished or unknown job dropped');
      return;
    }
    if (attempts > this.options.maxAttempts) {
      log.warn({ attempts: attempts - 1 }, 'job given up');
      if (
        await this.store.finish(
          id,
          token,
          'failed',
          Date.now(),
          tooManyAttemptsMessage(attempts - 1),
        )
      ) {
        const failed = await this.store.get(id);
        if (failed !== undefined) await settle(processor.afterFailed(failed, log), log);
      }
      return;
    }
    const job = await this.store.get(id);
    if (job === undefined) return;
    const controller = new AbortController();
    this.active.set(id, controller);
    log.info({ attempt: attempts }, 'job started');
    try {
      await processor.run(job, controller.signal, log);
      if (await this.store.finish(id, token, 'done', Date.now())) {
        log.info('job done');
        const done = await this.store.get(id);
        if (done !== undefined) await settle(processor.afterDone(done, log), log);
      } else {
        log.warn('job finished after another run took it over; this run is discarded');
      }
    } catch (error) {
      const reason = controller.signal.aborted
        ? (controller.signal.reason as StopReason)
        : undefined;
      if (reason === 'stop') {
        await this.store.release(id, token);
        await bullJob.moveToWait(lockToken);
        log.info('job handed back to the queue on stop');
        throw new WaitingError();
      }
      if (reason === 'lease lost') {
        log.warn('job lost its lease; another run owns it');
        return;
      }
      const message = failureMessageOf(error);
      log.warn({ reason: message }, 'job failed');
      if (await this.store.finish(id, token, 'failed', Date.now(), message)) {
        const failed = await this.store.get(id);
        if (failed !== undefined) await settle(processor.afterFailed(failed, log), log);
      }
    } finally {
      this.active.delete(id);
    }
  }
}
