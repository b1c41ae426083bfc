/** A local image that cannot be shown: not a local address, or no readable file there. */
export class LocalImageError extends Error {
  override name = 'LocalImageError';

  constructor(
    readonly address: string,
    cause?: unknown,
  ) {
    const detail = cause instanceof Error && cause.message !== '' ? `: ${cause.message}` : '';
    super(`Cannot show the local image ${address}${detail}`, { cause });
  }
}
