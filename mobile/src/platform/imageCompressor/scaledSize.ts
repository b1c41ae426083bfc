import type { CompressOptions } from './index';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is scaled to: as small as possible while both sides stay at least the
 * bounds, and never larger than the photo. Scaling by max(minWidth / width, minHeight / height)
 * brings one side exactly to its bound and keeps the other at or above its own.
 */
export function scaledSize(
  width: number,
  height: number,
  bounds: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): PixelSize {
  const ratio = Math.max(bounds.minWidth / width, bounds.minHeight / height);
  if (ratio >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/** Options outside their ranges are a programming error, raised before any work is done. */
export function checkCompressOptions(options: CompressOptions): void {
  const { quality, minWidth, minHeight } = options;
  if (!Number.isInteger(quality) || quality < 1 || quality > 100) {
    throw new RangeError(`JPEG quality must be an integer from 1 to 100, not ${quality}`);
  }
  for (const bound of [minWidth, minHeight]) {
    if (!Number.isFinite(bound) || bound <= 0) {
      throw new RangeError(`Size bounds must be positive, not ${bound}`);
    }
  }
}
