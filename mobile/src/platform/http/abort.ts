import { HttpTransportError } from './httpTransportError';

export function throwIfAborted(url: string, signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw HttpTransportError.aborted(url);
}

/** The transport's failure for an error raised while a request was in flight. */
export function transportFailure(
  url: string,
  signal: AbortSignal | undefined,
  error: unknown,
): Error {
  if (error instanceof HttpTransportError) return error;
  if (signal?.aborted === true) return HttpTransportError.aborted(url);
  return HttpTransportError.network(url, error);
}
