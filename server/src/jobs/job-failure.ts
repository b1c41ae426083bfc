/**
 * A job's failure whose message is ours and fit to show to the person who uploaded it. Any other
 * error fails the job with `packFailedMessage`; its own text goes to the log only.
 */
export class JobFailure extends Error {
  override readonly name = 'JobFailure';
}

export const packFailedMessage = 'the pack could not be made';

/** The message a job gets when it keeps being interrupted (its worker dies every time). */
export function tooManyAttemptsMessage(attempts: number): string {
  return `the job was interrupted ${attempts} times and is given up`;
}

/** The failure message status answers for `error`. */
export function publicFailureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > 300 ? `${text.slice(0, 297)}...` : text;
}
