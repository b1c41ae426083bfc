import sharp from 'sharp';

/** Decoded pixels, one (grey) or three (sRGB) bytes a pixel. */
export interface Raster {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 3;
}

/** A pipeline over a raster; its operations run in sharp's order, so order-sensitive stages each get their own. */
export function pipeline(raster: Raster): sharp.Sharp {
  return sharp(raster.data, {
    raw: { width: raster.width, height: raster.height, channels: raster.channels },
  });
}

/** Runs a pipeline to raw pixels. */
export async function rasterOf(image: sharp.Sharp): Promise<Raster> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.channels !== 1 && info.channels !== 3) {
    throw new Error(`Expected grey or RGB pixels, got ${info.channels} channels`);
  }
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** Runs a pipeline to grey pixels. */
export function greyOf(image: sharp.Sharp): Promise<Raster> {
  return rasterOf(image.greyscale().toColourspace('b-w'));
}

/** The input form of a raster for `composite`. */
export function overlay(
  raster: Raster,
  blend: sharp.Blend,
  left = 0,
  top = 0,
): sharp.OverlayOptions {
  return {
    input: raster.data,
    raw: { width: raster.width, height: raster.height, channels: raster.channels },
    blend,
    left,
    top,
  };
}

export const JPEG_OPTIONS: sharp.JpegOptions = {
  quality: 88,
  chromaSubsampling: '4:2:0',
  mozjpeg: false,
};
