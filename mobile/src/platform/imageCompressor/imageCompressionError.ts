/** A photo that could not be read or decoded as an image. */
export class ImageCompressionError extends Error {
  override name = 'ImageCompressionError';

  constructor(
    readonly sourcePath: string,
    cause: unknown,
  ) {
    const detail = cause instanceof Error && cause.message !== '' ? `: ${cause.message}` : '';
    super(`Cannot decode the image at ${sourcePath}${detail}`, { cause });
  }
}
