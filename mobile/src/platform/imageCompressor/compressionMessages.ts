import type { CompressOptions, CompressedImage } from './index';

/** What the page asks a compression worker: one photo, read and written by its stored path. */
export interface CompressionRequest {
  readonly id: number;
  readonly sourcePath: string;
  readonly targetPath: string;
  readonly options: CompressOptions;
}

/**
 * The worker's answer to one request. `undecodable` is a photo that could not be read or decoded
 * (the caller's `ImageCompressionError`); `failed` is anything else, such as a failed write.
 */
export type CompressionReply =
  | { readonly kind: 'compressed'; readonly id: number; readonly image: CompressedImage }
  /** Before the copy is encoded, for a face check: its pixels, upright and small. */
  | { readonly kind: 'faceInput'; readonly id: number; readonly picture: ImageBitmap }
  | { readonly kind: 'undecodable'; readonly id: number; readonly message: string }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };
