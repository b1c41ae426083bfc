import type { Logger } from '../logger';
import { isRetryable, packFailedMessage, tooManyAttemptsMessage } from './job-failure';
import type { JobProcessor } from './job-queue';
import type { JobRecord } from './job-record';
import type { Claim, Outcome, QueueStore } from './queue-store';

export interface RunSettings {
  readonly leaseMs: number;
  readonly maxAttempts: number;
  /** First and longest wait between tries of a store call that did not answer. */
  readonly retryMs: { readonly first: number; readonly max: number };
}

/** Why a run was stopped before its processor finished. */
type StopReason = 'stop' | 'lease lost';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps a run's lease: renews it a few times per lease, remembers until when the store last
 * granted it, and aborts the run once the store says another run may own the job. A renewal the
 * store does not answer is no loss: the lease still holds until `until`.
 */
class Lease {
  until: number;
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
    this.until = claim.claimedAt + leaseMs;
    this.timer = setInterval(() => void this.renew(), Math.max(250, Math.floor(leaseMs / 3)));
  }

  get lost(): boolean {
    return this.controller.signal.reason === ('lease lost' satisfies StopReason);
  }

  private async renew(): Promise<void> {
    if (this.renewing || this.lost) return;
    this.renewing = true;
    const asked = Date.now();
    try {
      if (await this.store.renew(this.claim, this.leaseMs)) {
        this.until = asked + this.leaseMs;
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
 * The job-run protocol, the same for every store: a claimed job past its attempts is given up;
 * otherwise the processor runs it under a kept lease. A stop hands the job back without counting
 * the attempt, a lost lease discards the run, and the outcome (done, or failed with our own
 * message) is recorded while the lease holds, trying again for as long as the store does not
 * answer: an unanswering store is never the job's failure. The processor's clean-up runs only
 * after its outcome is recorded, so nothing a finished job wrote is lost to an outage.
 */
export async function runClaim(
  store: QueueStore,
  claim: Claim,
  processor: JobProcessor,
  settings: RunSettings,
  stopping: AbortSignal,
  queueLog: Logger,
): Promise<void> {
  const { job } = claim;
  const log = queueLog.child({ jobId: job.id });
  const controller = new AbortController();
  const lease = new Lease(store, claim, settings.leaseMs, controller, log);
  const onStop = (): void => controller.abort('stop' satisfies StopReason);
  stopping.addEventListener('abort', onStop);
  try {
    let outcome: Outcome;
    if (job.attempts > settings.maxAttempts) {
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
          return;
        }
        if (reason === 'lease lost') {
          log.warn('job lost its lease; another run owns it');
          await purgeIfDeleted(store, job, processor, log);
          return;
        }
        if (isRetryable(error) && job.attempts < settings.maxAttempts) {
          await retryLater(store, claim, error, log);
          return;
        }
        outcome = isRetryable(error)
          ? { state: 'failed', message: tooManyAttemptsMessage(job.attempts) }
          : { state: 'failed', message: packFailedMessage };
        log.warn({ err: error }, 'job failed');
      }
    }
    const recorded = await recordOutcome(store, claim, outcome, lease, settings, log);
    if (recorded === undefined) {
      await purgeIfDeleted(store, job, processor, log);
      return;
    }
    if (outcome.state === 'done') {
      log.info('job done');
      await settle(processor.afterDone(recorded, log), log);
    } else {
      await settle(processor.afterFailed(recorded, log), log);
    }
  } finally {
    stopping.removeEventListener('abort', onStop);
    lease.stop();
  }
}

/** Records the outcome, trying again while the store does not answer and the lease holds. */
async function recordOutcome(
  store: QueueStore,
  claim: Claim,
  outcome: Outcome,
  lease: Lease,
  settings: RunSettings,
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
      const left = lease.until - Date.now();
      if (lease.lost || left <= 0) {
        log.error(
          { err: error, outcome: outcome.state },
          'could not record the outcome while the lease held; the job will run again',
        );
        return undefined;
      }
      if (attempt === 1)
        log.warn({ err: error, outcome: outcome.state }, 'could not record the outcome; retrying');
      await delay(Math.min(wait, left));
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

/** Clean-up after a recorded outcome must not change that outcome; it is logged instead. */
async function settle(work: Promise<void>, log: Logger): Promise<void> {
  try {
    await work;
  } catch (error) {
    log.error({ err: error }, 'clean-up after the job failed');
  }
}
