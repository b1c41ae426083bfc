import sharp from 'sharp';

import { isOutOfSpace } from '../storage/out-of-space';

/** Bounds on one kept photo. */
export interface PhotoBounds {
  /** Most pixels (width x height) a photo may declare; larger ones are refused before decoding. */
  readonly maxPixels: number;
  /** The longest side of the kept photo; larger photos are scaled down to it. */
  readonly maxSide: number;
  /** The shortest side a photo may have: smaller ones hold too little of a face to render. */
  readonly minSide: number;
}

/** Why a photo cannot be kept; the caller words the answer (the image library's text never leaves). */
export type PhotoFault = 'unreadable' | 'too-many-pixels' | 'too-small';

export class PhotoError extends Error {
  override readonly name = 'PhotoError';

  constructor(
    readonly fault: PhotoFault,
    /** The image library's own text, for the log. */
    readonly detail: string,
  ) {
    super(`${fault}: ${detail}`);
  }
}

const keptQuality = 90;
/** What shows through a transparent photo: white, as a picture viewer shows it. */
const background = { r: 255, g: 255, b: 255 };

function detailOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decodes the photo at `source` in full and writes it to `target` as a JPEG: orientation applied,
 * transparency flattened onto white, scaled to fit `bounds.maxSide`, and with no metadata (EXIF, GPS location, ICC and XMP dropped).
 * Any warning while decoding (a truncated or damaged file) refuses the photo.
 */
export async function normalisePhoto(
  source: string,
  target: string,
  bounds: PhotoBounds,
): Promise<void> {
  const options = { failOn: 'warning', limitInputPixels: bounds.maxPixels } as const;
  let width: number;
  let height: number;
  try {
    ({ width, height } = await sharp(source, { ...options, limitInputPixels: false }).metadata());
  } catch (error) {
    throw new PhotoError('unreadable', detailOf(error));
  }
  if (width * height > bounds.maxPixels) {
    throw new PhotoError('too-many-pixels', `${width} x ${height} pixels`);
  }
  if (Math.min(width, height) < bounds.minSide) {
    throw new PhotoError('too-small', `${width} x ${height} pixels`);
  }
  try {
    await sharp(source, { ...options, autoOrient: true })
      .flatten({ background })
      .resize({
        width: bounds.maxSide,
        height: bounds.maxSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .jpeg({ quality: keptQuality })
      .toFile(target);
  } catch (error) {
    // A full disk is not the photo's fault.
    if (isOutOfSpace(error)) throw error;
    throw new PhotoError('unreadable', detailOf(error));
  }
}
