import sharp from 'sharp';

import type { RgbImage } from '../../src/generation/faces/face-detector';

/** For the detector's tests: decodes a JPEG or PNG upright (EXIF orientation applied), fitted within `maxSide`. */
export async function decodeRgb(input: string | Buffer, maxSide = 1024): Promise<RgbImage> {
  const { data, info } = await sharp(input)
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}
