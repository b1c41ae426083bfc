import type { QueueKind } from '../config';
import type { JobStatus } from './job-queue';
import type { JobParams, JobRecord, JobState } from './job-record';
import type { QueueLoad } from './time-left';

/** One run's hold on a job: the record as claimed (this attempt counted) and the run's token. */
export interface Claim {
  readonly job: JobRecord;
  readonly token: string;
  /** When the claim was asked for: the lease runs from then. */
  readonly claimedAt: number;
}

export type Outcome =
  { readonly state: 'done' } | { readonly state: 'failed'; readonly message: string };

/** A job's state and queue index as the store holds them. */
export interface StoredStatus extends Omit<JobStatus, 'secondsLeft'> {
  /** When the current run of a running job started. */
  readonly runningSince: number | undefined;
}

/**
 * Job records and their first-in, first-out queue, as the job-run protocol (store-queue.ts) needs
 * them. A change to a claimed job names the run's token and changes nothing once another run owns
 * the job, so a late run can never record a second outcome. A store that cannot answer throws
 * StoreUnavailableError; every other error is a fault.
 */
export interface QueueStore {
  readonly kind: QueueKind;
  /** Records a new waiting job and queues it. */
  insert(id: string, params: JobParams, now: number): Promise<JobRecord>;
  get(id: string): Promise<JobRecord | undefined>;
  /** Jobs ahead of a waiting job. */
  waitingAhead(id: string): Promise<number>;
  /** The job's state and queue index in one read, or undefined for an unknown id. */
  status(id: string): Promise<StoredStatus | undefined>;
  /** The durations of the latest finished runs and the start of every running one. */
  load(): Promise<QueueLoad>;
  /** Answers once the store takes a trivial write; throws StoreUnavailableError otherwise. */
  ping(): Promise<void>;
  /** Jobs in each state the store counts cheaply (a store may leave out finished states). */
  counts(): Promise<Partial<Record<JobState, number>>>;

  /**
   * Claims the oldest waiting job for a new run holding a lease of `leaseMs`, waiting a short while
   * for one to arrive; undefined when none came (or the store is closing).
   */
  claimNext(leaseMs: number): Promise<Claim | undefined>;
  /** Extends the run's lease by `leaseMs` from now; false once another run may own the job. */
  renew(claim: Claim, leaseMs: number): Promise<boolean>;
  /** Records the run's outcome; answers the finished record, or undefined if the run lost the job. */
  finish(claim: Claim, outcome: Outcome, now: number): Promise<JobRecord | undefined>;
  /**
   * Hands the job back to its place in the queue: without counting the attempt (an orderly stop),
   * or, with `attemptUsed`, counting it (a run that failed in a way another run may not).
   */
  release(claim: Claim, attemptUsed?: boolean): Promise<void>;
  /** Starts handing back jobs whose lease lapsed (their worker died or hangs) to the queue. */
  watchLeases(): void;

  /** Finished jobs whose retention ends at or before `now`, oldest first. */
  due(now: number, limit: number): Promise<readonly JobRecord[]>;
  markExpired(id: string, message: string): Promise<boolean>;
  /**
   * Takes the lock `name` for up to `ttlMs` when no process sharing this store holds it; answers
   * its release, or undefined when another holds it.
   */
  tryLock(name: string, ttlMs: number): Promise<(() => Promise<void>) | undefined>;
  /**
   * Marks a job of any state as expired with `message` and takes it out of the queue, so no run
   * starts, renews its lease or records an outcome any more; false for an unknown id.
   */
  markDeleted(id: string, message: string): Promise<boolean>;
  /** Stops waiting claims and watches, then closes connections. */
  close(): Promise<void>;
}
