/**
 * A run that could not finish for a reason outside the job (the disk is full): the job goes back
 * to the queue with its photos and without counting the attempt, and the worker waits a while
 * before it takes jobs again.
 */
export class RetryLaterError extends Error {
  override readonly name = 'RetryLaterError';

  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }
}
