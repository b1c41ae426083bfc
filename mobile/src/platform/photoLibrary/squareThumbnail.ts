import type { PixelSize } from './index';

export interface SquareCrop {
  /** The whole photo scaled so that its shorter side is the square's side. */
  readonly resize: PixelSize;
  /** The centred square cut from the scaled photo. */
  readonly crop: { readonly originX: number; readonly originY: number } & PixelSize;
}

/**
 * How a photo of `size` becomes a `side` by `side` thumbnail: scaled to cover the square, then
 * cut to its middle. A photo smaller than the square is scaled up, so every thumbnail is full.
 */
export function squareThumbnail(size: PixelSize, side: number): SquareCrop {
  if (!(size.width > 0 && size.height > 0)) {
    throw new Error(`A photo of ${size.width} x ${size.height} pixels has no thumbnail`);
  }
  const scale = side / Math.min(size.width, size.height);
  const width = Math.max(side, Math.round(size.width * scale));
  const height = Math.max(side, Math.round(size.height * scale));
  return {
    resize: { width, height },
    crop: {
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    },
  };
}
