/** Crash sinks take Error values; anything else thrown is wrapped with its text. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : `Non-error value thrown: ${String(error)}`);
}
