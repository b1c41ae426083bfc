import type { PixelSize } from './index';

/**
 * The width to decode a photo at so that its thumbnail square is covered whichever way the
 * browser applies a resize and the photo's orientation (before or after turning it): the width
 * the shorter side needs, grown by the photo's aspect ratio. Never more than the photo's longer
 * side, so small photos are decoded as they are.
 */
export function decodeWidthCovering(size: PixelSize, side: number): number {
  const longer = Math.max(size.width, size.height);
  const shorter = Math.min(size.width, size.height);
  return Math.min(longer, Math.ceil((side * longer) / shorter));
}
