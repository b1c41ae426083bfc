/**
 * What status answers for a job whose processor failed. The error's own text (an image library's,
 * a client library's) is for the log: it means nothing to the person and may show internals.
 */
export const packFailedMessage = 'the pack could not be made';

/** The message a job gets when it keeps being interrupted (its worker dies every time). */
export function tooManyAttemptsMessage(attempts: number): string {
  return `the job was interrupted ${attempts} times and is given up`;
}

/**
 * A failure of the run, not of the job (its render worker died, say): another run may well
 * succeed, so the job goes back to the queue with the attempt counted, its photos kept.
 */
export interface RetryableFailure {
  readonly retryable: true;
}

export function isRetryable(error: unknown): error is RetryableFailure {
  return (error as Partial<RetryableFailure> | null)?.retryable === true;
}
