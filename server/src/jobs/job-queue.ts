import type { QueueKind } from '../config';
import type { Logger } from '../logger';
import type { JobParams, JobRecord, JobState } from './job-record';

/** What the status request needs of a job, read in one step. */
export interface JobStatus {
  readonly state: JobState;
  readonly message: string | undefined;
  /** Jobs ahead of it while it waits; 0 in every other state. */
  readonly queueIndex: number;
  /** Estimated seconds until a waiting or running job is done; undefined when none can be made. */
  readonly secondsLeft: number | undefined;
}

/** The work done for one job; the queue calls it and records the outcome. */
export interface JobProcessor {
  /**
   * Whether an earlier run already made what the job makes (its outcome went unrecorded): the
   * job is then recorded done without running again.
   */
  alreadyDone?(job: JobRecord): Promise<boolean>;
  /**
   * Runs the job; throws to fail it, or RetryLaterError to hand it back for later. Must stop
   * early when `signal` aborts.
   */
  run(job: JobRecord, signal: AbortSignal, log: Logger): Promise<void>;
  /** Called once the job is recorded as done (the one completion that counts). */
  afterDone(job: JobRecord, log: Logger): Promise<void>;
  /** Called once the job is recorded as failed. */
  afterFailed(job: JobRecord, log: Logger): Promise<void>;
}

/**
 * Job records and their first-in, first-out queue. Every backend guarantees that a job whose
 * worker died runs again, and that only one run of a job is ever recorded as its completion.
 * While the store does not answer, calls throw StoreUnavailableError.
 */
export interface JobQueue {
  readonly kind: QueueKind;
  /** Records a new waiting job and queues it. */
  submit(id: string, params: JobParams): Promise<JobRecord>;
  get(id: string): Promise<JobRecord | undefined>;
  /** The number of jobs ahead of a waiting job; 0 for a job in any other state. */
  queueIndex(job: JobRecord): Promise<number>;
  /** The job's state, queue index and time left, or undefined for an unknown id. */
  status(id: string): Promise<JobStatus | undefined>;
  /**
   * Deletes the job: no run of it starts or records an outcome any more, and its record answers
   * as expired. Calls `purge` (which deletes its files) whether or not the id is known.
   */
  delete(id: string, purge: (id: string) => Promise<void>): Promise<void>;
  /** Answers once the store takes a write; throws StoreUnavailableError while it does not. */
  ready(): Promise<void>;
  /** Jobs in each state the store counts cheaply. */
  counts(): Promise<Partial<Record<JobState, number>>>;
  /** Starts `count` workers in this process. */
  startWorkers(count: number, processor: JobProcessor): void;
  /**
   * Stops this process's workers, handing their running jobs back to the queue with the attempt
   * not counted; the store stays open for requests until `close`.
   */
  stopWorkers(): Promise<void>;
  /** Marks finished jobs whose retention ended before `now` as expired, calling `purge` first. */
  expire(now: number, purge: (job: JobRecord) => Promise<void>): Promise<number>;
  /**
   * Runs `task` unless another process sharing the queue runs the task `name` now (its lock lasts
   * at most `ttlMs`); answers whether it ran.
   */
  exclusive(name: string, ttlMs: number, task: () => Promise<void>): Promise<boolean>;
  /** Stops the workers (running jobs are handed back to the queue) and closes connections. */
  close(): Promise<void>;
}
