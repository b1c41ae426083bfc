/**
 * Re-encodes a photo as a JPEG, scaled down toward lower size bounds, with the EXIF orientation
 * applied to the pixels and no metadata kept.
 */
export interface CompressOptions {
  /** JPEG quality from 1 (smallest) to 100 (best). */
  readonly quality: number;
  /**
   * Lower size bounds: the photo is scaled down, never up, as far as it can be while both sides
   * stay at least these: by max(minWidth / width, minHeight / height) when that is below 1.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** The platforms' encoders write no metadata, so this is the only choice offered. */
  readonly keepMetadata: false;
  /** The orientation recorded in the photo is always applied to the pixels. */
  readonly autoOrient: true;
  /**
   * The copy is made for a face check that reads it next. Where the platform can (the web), the
   * check starts from the pixels already decoded while the copy is encoded and written.
   */
  readonly forFaceCheck?: boolean;
}

export interface CompressedImage {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageCompressor {
  /**
   * Writes the compressed JPEG to `targetPath` (replacing a file there; the folder must exist).
   * A source that cannot be read or decoded as an image rejects with an `ImageCompressionError`
   * and leaves the target as it was.
   */
  compress(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<CompressedImage>;
}

export { createImageCompressor } from './createImageCompressor';
