import { FACE_INPUT_MAX_SIDE } from '@/platform/faceDetection/preparedFaceChecks.web';
import type { FileSystem } from '@/platform/files';
import { opfsFile } from '@/platform/files/opfsFile';

import { ImageCompressionError } from './imageCompressionError';
import type { CompressOptions, CompressedImage } from './index';
import { scaledSize, type PixelSize } from './scaledSize';

/**
 * Decodes the stored photo with the orientation from the image applied, draws it at the scaled
 * size onto an off-screen canvas, whose JPEG carries no metadata, and writes that through
 * `fileSystem`. For a face check, `onFaceInput` gets the picture small enough for the detector
 * before the JPEG is encoded, so the check can run while it is. Runs on whichever thread calls
 * it: the compression workers, or the page where there are no workers.
 */
export async function compressPhoto(
  fileSystem: FileSystem,
  sourcePath: string,
  targetPath: string,
  options: CompressOptions,
  onFaceInput?: (picture: ImageBitmap) => void,
): Promise<CompressedImage> {
  const bitmap = await decode(sourcePath);
  let jpeg: Blob;
  const size = scaledSize(bitmap.width, bitmap.height, options);
  try {
    const canvas = scaledCanvas(bitmap, size);
    if (options.forFaceCheck === true && onFaceInput !== undefined) {
      onFaceInput(faceInputOf(canvas));
    }
    jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  } finally {
    bitmap.close();
  }
  await fileSystem.writeBytes(targetPath, new Uint8Array(await jpeg.arrayBuffer()));
  return { path: targetPath, ...size };
}

async function decode(sourcePath: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(await opfsFile(sourcePath), { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageCompressionError(sourcePath, error);
  }
}

type Picture = ImageBitmap | OffscreenCanvas;

/**
 * The picture drawn at `size` by halving steps: bilinear filtering is sharp and cheap for a step
 * of at most a half, where the browser's high-quality filter costs four times as much on a
 * 12-megapixel photo for no visible gain at these sizes.
 */
function scaledCanvas(source: Picture, size: PixelSize): OffscreenCanvas {
  let current = source;
  while (current.width > size.width * 2 && current.height > size.height * 2) {
    current = drawn(current, {
      width: Math.ceil(current.width / 2),
      height: Math.ceil(current.height / 2),
    });
  }
  return current instanceof OffscreenCanvas &&
    current.width === size.width &&
    current.height === size.height
    ? current
    : drawn(current, size);
}

function drawn(source: Picture, size: PixelSize): OffscreenCanvas {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('This browser cannot draw images off screen');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'low';
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}

/** The scaled photo fitted within the detector's size, as a picture of its own. */
function faceInputOf(canvas: OffscreenCanvas): ImageBitmap {
  const scale = Math.min(1, FACE_INPUT_MAX_SIDE / Math.max(canvas.width, canvas.height));
  const size = {
    width: Math.max(1, Math.round(canvas.width * scale)),
    height: Math.max(1, Math.round(canvas.height * scale)),
  };
  const scaled = scaledCanvas(canvas, size);
  // The copy's own canvas is still to be encoded: the picture is always drawn apart from it.
  return (scaled === canvas ? drawn(canvas, size) : scaled).transferToImageBitmap();
}
