import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import {
  failureMessageOf,
  type JobProcessor,
  type JobQueue,
  type JobStatus,
  settle,
  tooManyAttemptsMessage,
} from './job-queue';
import type { JobParams, JobRecord } from './job-record';
import { type Claim, SqliteJobStore } from './sqlite-job-store';

export interface EmbeddedQueueOptions {
  readonly file: string;
  readonly leaseMs: number;
  readonly maxAttempts: number;
  readonly log: FastifyBaseLogger;
  /** How long an idle worker sleeps before looking again (jobs submitted here wake it at once). */
  readonly pollMs?: number;
}

type StopReason = 'stop' | 'lease lost';

/**
 * The one-machine backend: SQLite holds the records and is the queue, and workers run in this
 * process. The process owns the data folder, so jobs left running by a previous process are put
 * back in the queue on opening; leases with heartbeats also hand back the job of a worker that
 * hangs. A run records its outcome only while it holds the job's lease, so no job completes twice.
 */
export class EmbeddedJobQueue implements JobQueue {
  readonly kind = 'embedded';
  private readonly sleepers = new Set<() => void>();
  private readonly active = new Map<string, AbortController>();
  private loops: Promise<void>[] = [];
  private lapseTimer: NodeJS.Timeout | undefined;
  private stopping = false;

  private constructor(
    private readonly store: SqliteJobStore,
    private readonly options: EmbeddedQueueOptions,
  ) {}

  static open(options: EmbeddedQueueOptions): EmbeddedJobQueue {
    const store = new SqliteJobStore(options.file);
    const requeued = store.requeueAll();
    if (requeued > 0)
      options.log.info({ requeued }, 'jobs interrupted by the last stop are queued again');
    return new EmbeddedJobQueue(store, options);
  }

  async submit(id: string, params: JobParams): Promise<JobRecord> {
    const job = this.store.insert(id, params, Date.now());
    for (const wake of this.sleepers) wake();
    return job;
  }

  async get(id: string): Promise<JobRecord | undefined> {
    return this.store.get(id);
  }

  async queueIndex(job: JobRecord): Promise<number> {
    return job.state === 'waiting' ? this.store.waitingAhead(job.id) : 0;
  }

  async status(id: string): Promise<JobStatus | undefined> {
    return this.store.status(id);
  }

  startWorkers(count: number, processor: JobProcessor): void {
    for (let i = 0; i < count; i++) this.loops.push(this.work(processor));
    if (this.lapseTimer !== undefined) return;
    this.lapseTimer = setInterval(
      () => {
        const requeued = this.store.requeueLapsed(Date.now());
        if (requeued > 0)
          this.options.log.warn({ requeued }, 'jobs whose lease lapsed are queued again');
      },
      Math.max(1000, this.options.leaseMs / 2),
    );
    this.lapseTimer.unref();
  }

  async expire(now: number, purge: (job: JobRecord) => Promise<void>): Promise<number> {
    let expired = 0;
    for (;;) {
      const due = this.store.due(now, 100);
      for (const job of due) {
        await purge(job);
        if (
          this.store.markExpired(
            job.id,
            `the job's files were deleted after ${job.params.retentionDays} days`,
          )
        ) {
          expired++;
        }
      }
      if (due.length < 100) return expired;
    }
  }

  async close(): Promise<void> {
    this.stopping = true;
    if (this.lapseTimer !== undefined) clearInterval(this.lapseTimer);
    for (const controller of this.active.values()) controller.abort('stop' satisfies StopReason);
    for (const wake of this.sleepers) wake();
    await Promise.all(this.loops);
    this.loops = [];
    this.store.close();
  }

  private async work(processor: JobProcessor): Promise<void> {
    while (!this.stopping) {
      const claim = await this.claimNext(processor);
      if (claim === undefined) {
        await this.sleep(this.options.pollMs ?? 1000);
      } else {
        await this.run(claim, processor);
      }
    }
  }

  private async claimNext(processor: JobProcessor): Promise<Claim | undefined> {
    for (;;) {
      const claim = this.store.claim(randomUUID(), Date.now(), this.options.leaseMs);
      if (claim === undefined || claim.job.attempts <= this.options.maxAttempts) return claim;
      const log = this.options.log.child({ jobId: claim.job.id });
      const message = tooManyAttemptsMessage(claim.job.attempts - 1);
      const failed = this.store.finish(claim.job.id, claim.token, 'failed', Date.now(), message);
      log.warn({ attempts: claim.job.attempts - 1 }, 'job given up');
      if (failed !== undefined) await settle(processor.afterFailed(failed, log), log);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  private async run({ job, token }: Claim, processor: JobProcessor): Promise<void> {
    const log = this.options.log.child({ jobId: job.id });
    const controller = new AbortController();
    this.active.set(job.id, controller);
    const heartbeat = setInterval(
      () => {
        if (!this.store.renew(job.id, token, Date.now() + this.options.leaseMs)) {
          controller.abort('lease lost' satisfies StopReason);
        }
      },
      Math.max(250, this.options.leaseMs / 3),
    );
    log.info({ attempt: job.attempts }, 'job started');
    try {
      await processor.run(job, controller.signal, log);
      const done = this.store.finish(job.id, token, 'done', Date.now());
      if (done === undefined) {
        log.warn('job finished after another run took it over; this run is discarded');
      } else {
        log.info('job done');
        await settle(processor.afterDone(done, log), log);
      }
    } catch (error) {
      const reason = controller.signal.aborted
        ? (controller.signal.reason as StopReason)
        : undefined;
      if (reason === 'stop') {
        this.store.release(job.id, token);
        log.info('job handed back to the queue on stop');
      } else if (reason === 'lease lost') {
        log.warn('job lost its lease; another run owns it');
      } else {
        const message = failureMessageOf(error);
        const failed = this.store.finish(job.id, token, 'failed', Date.now(), message);
        log.warn({ reason: message }, 'job failed');
        if (failed !== undefined) await settle(processor.afterFailed(failed, log), log);
      }
    } finally {
      clearInterval(heartbeat);
      this.active.delete(job.id);
    }
  }
}
