import type { Logger } from '../logger';
import { jobDuration } from '../metrics/service-metrics';
import { isRetryable, packFailedMessage, tooManyAttemptsMessage } from './job-failure';
import type { JobProcessor } from './job-queue';
import type { JobRecord } from './job-record';
import type { Claim, Outcome, QueueStore } from './queue-store';
import { RetryLaterError } from './retry-later';

export interface RunSettings {
  readonly leaseMs: number;
  readonly maxAttempts: number;
  /** First and longest wait between tries of a store call that did not answer. */
  readonly retryMs: { readonly first: number; readonly max: number };
  /** How long a worker waits after a run that must be tried later (RetryLaterError). */
  readonly retryLaterMs: number;
}

/** How a run ended for its worker: it may take the next job, or it should wait first. */
export type RunEnd = 'next' | 'retry later';

/** Why a run was stopped before its processor finished. */
type StopReason = 'stop' | 'lease lost';

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Keeps a run's lease: renews it a few times per lease, and aborts the run once the store says
 * another run may own the job. A renewal the store does not answer is tried again at the next
 * turn.
 */
class Lease {
  private readonly timer: NodeJS.Timeout;
  private renewing = false;
  private warned = false;

  constructor(
    private readonly store: QueueStore,
    private readonly claim: Claim,
    private readonly leaseMs: number,
    private readonly controller: AbortController,
    private readonly log: Logger,
  ) {
    this.timer = setInterval(() => void this.renew(), Math.max(250, Math.floor(leaseMs / 3)));
  }

  get lost(): boolean {
    return this.controller.signal.reason === ('lease lost' satisfies StopReason);
  }

  private async renew(): Promise<void> {
    if (this.renewing || this.lost) return;
    this.renewing = true;
    try {
      if (await this.store.renew(this.claim, this.leaseMs)) {
        this.warned = false;
      } else {
        this.controller.abort('lease lost' satisfies StopReason);
      }
    } catch (error) {
      if (!this.warned) this.log.warn({ err: error }, 'could not renew the lease; trying again');
      this.warned = true;
    } finally {
      this.renewing = false;
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/**
 * The job-run protocol, the same for every store: a claimed job whose work an earlier run already
 * made is recorded done; one past its attempts is given up; otherwise the processor runs it under
 * a kept lease. A stop, or a run that must be tried later (a full disk), hands the job back
 * without counting the attempt, a lost lease discards the run, and the outcome (done, or failed
 * with our own message) is recorded, trying again for as long as the store does not answer (the
 * lease is renewed meanwhile): an unanswering store is never the job's failure. The processor's
 * clean-up runs only after its outcome is recorded, so nothing a finished job wrote is lost to an
 * outage.
 */
export async function runClaim(
  store: QueueStore,
  claim: Claim,
  processor: JobProcessor,
  settings: RunSettings,
  stopping: AbortSignal,
  queueLog: Logger,
): Promise<RunEnd> {
  const { job } = claim;
  const log = queueLog.child({ jobId: job.id });
  const controller = new AbortController();
  const lease = new Lease(store, claim, settings.leaseMs, controller, log);
  const onStop = (): void => controller.abort('stop' satisfies StopReason);
  stopping.addEventListener('abort', onStop);
  try {
    let outcome: Outcome;
    if (await alreadyDone(processor, job, log)) {
      log.info('the job was made by an earlier run; recording it done');
      outcome = { state: 'done' };
    } else if (job.attempts > settings.maxAttempts) {
      log.warn({ attempts: job.attempts - 1 }, 'job given up');
      outcome = { state: 'failed', message: tooManyAttemptsMessage(job.attempts - 1) };
    } else {
      log.info({ attempt: job.attempts }, 'job started');
      try {
        if (stopping.aborted) onStop();
        controller.signal.throwIfAborted();
        await processor.run(job, controller.signal, log);
        outcome = { state: 'done' };
      } catch (error) {
        const reason = controller.signal.aborted
          ? (controller.signal.reason as StopReason)
          : undefined;
        if (reason === 'stop') {
          await handBack(store, claim, log);
          return 'next';
        }
        if (reason === 'lease lost') {
          log.warn('job lost its lease; another run owns it');
          await purgeIfDeleted(store, job, processor, log);
          return 'next';
        }
        if (error instanceof RetryLaterError) {
          log.warn({ err: error.cause }, `${error.message}; the job is handed back for later`);
          await handBackWhenAnswered(store, claim, settings, stopping, log);
          return 'retry later';
        }
        if (isRetryable(error) && job.attempts < settings.maxAttempts) {
          await retryLater(store, claim, error, log);
          return 'next';
        }
        outcome = isRetryable(error)
          ? { state: 'failed', message: tooManyAttemptsMessage(job.attempts) }
          : { state: 'failed', message: packFailedMessage };
        log.warn({ err: error }, 'job failed');
      }
    }
    const recorded = await recordOutcome(store, claim, outcome, settings, stopping, log);
    if (recorded === undefined) {
      await purgeIfDeleted(store, job, processor, log);
      return 'next';
    }
    jobDuration.observe({ outcome: outcome.state }, (Date.now() - claim.claimedAt) / 1000);
    if (outcome.state === 'done') {
      log.info('job done');
      await settle(processor.afterDone(recorded, log), log);
    } else {
      await settle(processor.afterFailed(recorded, log), log);
    }
    return 'next';
  } finally {
    stopping.removeEventListener('abort', onStop);
    lease.stop();
  }
}

/**
 * Records the outcome, trying again until the store answers (the run's lease is renewed
 * meanwhile) or the process stops. Whether the run still owns the job is the store's to say when
 * it answers: a lease that lapsed during the outage still records, unless another run took the
 * job in the meantime (which then finds the work made and records it done).
 */
async function recordOutcome(
  store: QueueStore,
  claim: Claim,
  outcome: Outcome,
  settings: RunSettings,
  stopping: AbortSignal,
  log: Logger,
): Promise<JobRecord | undefined> {
  let wait = settings.retryMs.first;
  for (let attempt = 1; ; attempt++) {
    try {
      const recorded = await store.finish(claim, outcome, Date.now());
      if (recorded === undefined)
        log.warn('job finished after another run took it over; this run is discarded');
      else if (attempt > 1)
        log.info({ tries: attempt }, 'outcome recorded once the store answered');
      return recorded;
    } catch (error) {
      if (stopping.aborted) {
        log.error(
          { err: error, outcome: outcome.state },
          'could not record the outcome before the stop; the job will be taken up again',
        );
        return undefined;
      }
      if (attempt === 1)
        log.warn({ err: error, outcome: outcome.state }, 'could not record the outcome; retrying');
      await delay(wait, stopping);
      wait = Math.min(wait * 2, settings.retryMs.max);
    }
  }
}

/**
 * A job deleted while it ran keeps nothing this run wrote after the deletion's purge: with no
 * run to come, its files go the way of a failed job's.
 */
async function purgeIfDeleted(
  store: QueueStore,
  job: JobRecord,
  processor: JobProcessor,
  log: Logger,
): Promise<void> {
  try {
    const now = await store.get(job.id);
    if (now !== undefined && now.state !== 'expired') return;
    log.info('job deleted while it ran; its files are removed');
    await settle(processor.afterFailed(now ?? job, log), log);
  } catch (error) {
    log.warn({ err: error }, 'could not tell whether the job was deleted');
  }
}

/** A run that failed by no fault of the job: it goes back to the queue, this attempt counted. */
async function retryLater(store: QueueStore, claim: Claim, error: unknown, log: Logger) {
  try {
    await store.release(claim, true);
    log.warn({ err: error, attempt: claim.job.attempts }, 'job run failed; it will run again');
  } catch (releaseError) {
    // Its lease will lapse and the job run again all the same.
    log.warn({ err: releaseError }, 'could not hand the job back for another run');
  }
}

/**
 * Hands the job back, trying again every `retryLaterMs` while the store cannot take it (a full
 * disk fills the store's disk too), so that the job is taken up again as soon as there is room.
 */
async function handBackWhenAnswered(
  store: QueueStore,
  claim: Claim,
  settings: RunSettings,
  stopping: AbortSignal,
  log: Logger,
): Promise<void> {
  for (let attempt = 1; !stopping.aborted; attempt++) {
    try {
      await store.release(claim);
      return;
    } catch (error) {
      if (attempt === 1) log.warn({ err: error }, 'could not hand the job back yet; trying again');
      await delay(settings.retryLaterMs, stopping);
    }
  }
}

/** An orderly stop: the job goes back to the queue with its attempt not counted. */
async function handBack(store: QueueStore, claim: Claim, log: Logger): Promise<void> {
  try {
    await store.release(claim);
    log.info('job handed back to the queue on stop');
  } catch (error) {
    // Its lease will lapse and the job run again, with this attempt counted.
    log.warn({ err: error }, 'could not hand the job back on stop');
  }
}

/** Whether an earlier run made the job's work; a check that fails lets the job run. */
async function alreadyDone(processor: JobProcessor, job: JobRecord, log: Logger): Promise<boolean> {
  try {
    return (await processor.alreadyDone?.(job)) === true;
  } catch (error) {
    log.warn({ err: error }, 'could not tell whether an earlier run made the job; running it');
    return false;
  }
}

/** Clean-up after a recorded outcome must not change that outcome; it is logged instead. */
async function settle(work: Promise<void>, log: Logger): Promise<void> {
  try {
    await work;
  } catch (error) {
    log.error({ err: error }, 'clean-up after the job failed');
  }
}
