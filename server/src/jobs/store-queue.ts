import type { QueueKind } from '../config';
import type { Logger } from '../logger';
import type { JobProcessor, JobQueue, JobStatus } from './job-queue';
import type { JobParams, JobRecord, JobState } from './job-record';
import { runClaim, type RunSettings } from './job-run';
import type { Claim, QueueStore } from './queue-store';
import { type QueuePlace, secondsLeft } from './time-left';

export interface StoreQueueSettings extends RunSettings {
  readonly log: Logger;
  /** Milliseconds since the epoch; the system clock unless a test sets its own. */
  readonly now?: () => number;
}

/** What a deleted job's record answers from then on. */
export const deletedJobMessage = "the job's files were deleted at the owner's request";

/** How long closing waits for claims that were on their way when the queue stopped. */
const lateClaimWaitMs = 5000;

function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

/**
 * A job queue over any store: the records and queue live in the store, and each worker here
 * claims the next job and runs it through the job-run protocol (job-run.ts). Every store
 * guarantees that a job whose worker died runs again, and the run tokens that only one run of a
 * job records its outcome.
 */
export class StoreQueue implements JobQueue {
  readonly kind: QueueKind;
  private loops: Promise<void>[] = [];
  private readonly lateClaims = new Set<Promise<unknown>>();
  private readonly stopping = new AbortController();

  constructor(
    private readonly store: QueueStore,
    private readonly settings: StoreQueueSettings,
  ) {
    this.kind = store.kind;
  }

  submit(id: string, params: JobParams): Promise<JobRecord> {
    return this.store.insert(id, params, this.now());
  }

  get(id: string): Promise<JobRecord | undefined> {
    return this.store.get(id);
  }

  async queueIndex(job: JobRecord): Promise<number> {
    return job.state === 'waiting' ? this.store.waitingAhead(job.id) : 0;
  }

  async status(id: string): Promise<JobStatus | undefined> {
    const stored = await this.store.status(id);
    if (stored === undefined) return undefined;
    const { runningSince, ...status } = stored;
    let place: QueuePlace | undefined;
    if (status.state === 'waiting') place = { state: 'waiting', ahead: status.queueIndex };
    else if (status.state === 'running' && runningSince !== undefined)
      place = { state: 'running', since: runningSince };
    const left =
      place === undefined ? undefined : secondsLeft(place, await this.store.load(), this.now());
    return { ...status, secondsLeft: left };
  }

  async delete(id: string, purge: (id: string) => Promise<void>): Promise<void> {
    // Marked first, so that no run starts or commits anything the purge has already removed.
    await this.store.markDeleted(id, deletedJobMessage);
    await purge(id);
  }

  private now(): number {
    return this.settings.now?.() ?? Date.now();
  }

  ready(): Promise<void> {
    return this.store.ping();
  }

  counts(): Promise<Partial<Record<JobState, number>>> {
    return this.store.counts();
  }

  startWorkers(count: number, processor: JobProcessor): void {
    if (this.stopping.signal.aborted) return;
    this.store.watchLeases();
    for (let i = 0; i < count; i++) this.loops.push(this.work(processor));
  }

  async expire(now: number, purge: (job: JobRecord) => Promise<void>): Promise<number> {
    let expired = 0;
    for (;;) {
      const due = await this.store.due(now, 100);
      for (const job of due) {
        await purge(job);
        const message = `the job's files were deleted after ${job.params.retentionDays} days`;
        if (await this.store.markExpired(job.id, message)) expired++;
      }
      if (due.length < 100) return expired;
    }
  }

  async exclusive(name: string, ttlMs: number, task: () => Promise<void>): Promise<boolean> {
    const release = await this.store.tryLock(name, ttlMs);
    if (release === undefined) return false;
    try {
      await task();
    } finally {
      await release().catch((error: unknown) => {
        this.settings.log.warn(
          { err: error, lock: name },
          'could not release a lock; it lapses by itself',
        );
      });
    }
    return true;
  }

  async stopWorkers(): Promise<void> {
    this.stopping.abort();
    await Promise.all(this.loops);
    this.loops = [];
    // Claims still on their way are handed back before the store closes, unless it does not answer.
    if (this.lateClaims.size > 0) {
      const waited = new AbortController();
      await Promise.race([Promise.all(this.lateClaims), delay(lateClaimWaitMs, waited.signal)]);
      waited.abort();
    }
  }

  async close(): Promise<void> {
    await this.stopWorkers();
    await this.store.close();
  }

  /**
   * The next claim, or undefined as soon as the queue stops: a claim waiting on a store that
   * does not answer must not hold up the stop. A claim that comes after the stop is handed back.
   */
  private async claimUnlessStopped(): Promise<Claim | undefined> {
    const signal = this.stopping.signal;
    if (signal.aborted) return undefined;
    const next = this.store.claimNext(this.settings.leaseMs);
    let onStop = (): void => undefined;
    const stopped = new Promise<undefined>((resolve) => {
      onStop = () => resolve(undefined);
      signal.addEventListener('abort', onStop, { once: true });
    });
    try {
      const claim = await Promise.race([next, stopped]);
      if (signal.aborted && claim === undefined) {
        const handBack = next
          .then((late) => (late === undefined ? undefined : this.store.release(late)))
          .catch(() => undefined);
        this.lateClaims.add(handBack);
        void handBack.finally(() => this.lateClaims.delete(handBack));
      }
      return claim;
    } finally {
      signal.removeEventListener('abort', onStop);
    }
  }

  private async work(processor: JobProcessor): Promise<void> {
    const { log } = this.settings;
    let unanswered = 0;
    while (!this.stopping.signal.aborted) {
      let claim;
      try {
        claim = await this.claimUnlessStopped();
        if (unanswered > 0) log.info('the job store answers again; claiming jobs');
        unanswered = 0;
      } catch (error) {
        if (unanswered === 0) log.warn({ err: error }, 'could not claim a job; trying again');
        unanswered++;
        const wait = this.settings.retryMs.first * 2 ** Math.min(unanswered, 8);
        await delay(Math.min(wait, this.settings.retryMs.max), this.stopping.signal);
        continue;
      }
      // A claim that arrives after the stop is handed back by the protocol.
      if (claim === undefined) continue;
      const end = await runClaim(
        this.store,
        claim,
        processor,
        this.settings,
        this.stopping.signal,
        log,
      );
      if (end === 'retry later') await delay(this.settings.retryLaterMs, this.stopping.signal);
    }
  }
}
