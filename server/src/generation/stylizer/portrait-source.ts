import sharp from 'sharp';

import type { FaceBox, FaceDetector } from '../faces/face-detector';
import { pipeline, rasterOf, type Raster } from './raster';

/**
 * Photos are decoded at most this large. The app uploads 2048 px photos, which JPEG decodes at
 * half size at a fraction of the cost; a selfie's face crop is then close to the 1024 px portrait.
 */
const WORKING_SIDE = 1024;
/** Detection needs far fewer pixels than the crop; BlazeFace itself looks at 256. */
const DETECTION_SIDE = 480;

/** One uploaded photo, decoded upright, with the face the portraits centre on. */
export interface PortraitSource {
  readonly file: string;
  readonly image: Raster;
  /** The largest face, in fractions of the image; absent when none was found. */
  readonly face?: FaceBox;
}

/** How one portrait is framed: how much room around the face, and where the face sits. */
export interface Framing {
  /** The crop's side as a multiple of the face's width. */
  readonly zoom: number;
  /** Horizontal shift of the crop, in face widths. */
  readonly shiftX: number;
  /** Vertical shift of the crop, in face widths; positive shows more shoulders. */
  readonly shiftY: number;
  readonly mirror: boolean;
}

export async function loadPortraitSource(
  file: string,
  faces: FaceDetector,
): Promise<PortraitSource> {
  const image = await rasterOf(
    sharp(file, { failOn: 'error' })
      .rotate()
      .resize({
        width: WORKING_SIDE,
        height: WORKING_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .removeAlpha()
      .toColourspace('srgb'),
  );
  if (image.channels !== 3) throw new Error(`Expected an RGB photo: ${file}`);
  const small = await rasterOf(
    pipeline(image).resize({
      width: DETECTION_SIDE,
      height: DETECTION_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    }),
  );
  const [face] = await faces.detect(small);
  return face ? { file, image, face } : { file, image };
}

/** The square, in pixels of the source image, that a framing selects. */
export function cropSquare(
  source: PortraitSource,
  framing: Framing,
): { left: number; top: number; side: number } {
  const { width, height } = source.image;
  const shortSide = Math.min(width, height);
  const face = source.face;
  if (!face) {
    // No face: the centred square, a little above the middle where heads usually are.
    const side = Math.round(shortSide * Math.min(1, 0.8 + 0.1 * (framing.zoom - 2)));
    return clampSquare(width / 2, height * 0.45, side, width, height);
  }
  const faceWidth = face.width * width;
  const side = Math.round(Math.min(shortSide, Math.max(64, faceWidth * framing.zoom)));
  const centreX = (face.x + face.width / 2) * width + framing.shiftX * faceWidth;
  const centreY = (face.y + face.height / 2) * height + framing.shiftY * faceWidth;
  return clampSquare(centreX, centreY, side, width, height);
}

function clampSquare(
  centreX: number,
  centreY: number,
  side: number,
  width: number,
  height: number,
) {
  const left = Math.round(Math.min(Math.max(0, centreX - side / 2), width - side));
  const top = Math.round(Math.min(Math.max(0, centreY - side / 2), height - side));
  return { left, top, side };
}

/** A square portrait of `size` pixels, framed around the face. */
export async function cropPortrait(
  source: PortraitSource,
  framing: Framing,
  size: number,
): Promise<Raster> {
  const { left, top, side } = cropSquare(source, framing);
  const cropped = pipeline(source.image)
    .extract({ left, top, width: side, height: side })
    .resize(size, size, { kernel: side < size ? 'linear' : 'lanczos3' });
  return rasterOf(framing.mirror ? cropped.flop() : cropped);
}
