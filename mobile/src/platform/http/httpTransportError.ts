/**
 * Why a request got no complete answer: `network` for a connection that could not be made or
 * broke, `aborted` when the caller's signal ended it, `truncated` for a body shorter than its
 * declared length.
 */
export type HttpTransportFailure = 'network' | 'aborted' | 'truncated';

export class HttpTransportError extends Error {
  override name = 'HttpTransportError';

  constructor(
    readonly failure: HttpTransportFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  static aborted(url: string): HttpTransportError {
    return new HttpTransportError('aborted', `Request to ${url} was aborted`);
  }

  static network(url: string, cause?: unknown): HttpTransportError {
    const detail = cause instanceof Error && cause.message !== '' ? `: ${cause.message}` : '';
    return new HttpTransportError('network', `Request to ${url} failed${detail}`, { cause });
  }

  static truncated(url: string, received: number, expected: number): HttpTransportError {
    return new HttpTransportError(
      'truncated',
      `Answer from ${url} ended after ${received} of ${expected} bytes`,
    );
  }
}
