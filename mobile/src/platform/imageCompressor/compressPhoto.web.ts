import type { FileSystem } from '@/platform/files';
import { opfsFile } from '@/platform/files/opfsFile';

import { ImageCompressionError } from './imageCompressionError';
import type { CompressOptions, CompressedImage } from './index';
import { scaledSize } from './scaledSize';

/**
 * Decodes the stored photo with the orientation from the image applied, draws it at the scaled
 * size onto an off-screen canvas, whose JPEG carries no metadata, and writes that through
 * `fileSystem`. Runs on whichever thread calls it: the compression workers, or the page where
 * there are no workers.
 */
export async function compressPhoto(
  fileSystem: FileSystem,
  sourcePath: string,
  targetPath: string,
  options: CompressOptions,
): Promise<CompressedImage> {
  const bitmap = await decode(sourcePath);
  let jpeg: Blob;
  const size = scaledSize(bitmap.width, bitmap.height, options);
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('This browser cannot draw images off screen');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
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
