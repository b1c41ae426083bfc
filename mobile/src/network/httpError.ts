import { Exception } from '@/utils/errors';

/** An answer whose status the HTTP client does not accept (anything outside 200 to 299). */
export class HttpError extends Exception {
  override name = 'HttpError';

  constructor(
    readonly url: string,
    readonly status: number,
    /** The decoded body of the answer, when it had one. */
    readonly data?: unknown,
  ) {
    super(`${url} answered with status ${status}`);
  }

  /** What the service said about its refusal, when it answered with the app's error form. */
  get serviceReason(): string | undefined {
    const data = this.data;
    if (typeof data !== 'object' || data === null || !('error' in data)) return undefined;
    return typeof data.error === 'string' && data.error.trim() !== '' ? data.error : undefined;
  }

  override toString(): string {
    return `HttpError: ${this.message}`;
  }
}
