import { createFileSystem } from '@/platform/files/createFileSystem.web';
import { opfsFile } from '@/platform/files/opfsFile';

import { ImageCompressionError } from './imageCompressionError';
import type { CompressOptions, CompressedImage, ImageCompressor } from './index';
import { checkCompressOptions, scaledSize } from './scaledSize';

/**
 * The browser decodes with the orientation from the image applied and draws onto a canvas,
 * whose JPEG carries no metadata. Files are read from and written to the private file system.
 */
export function createImageCompressor(): ImageCompressor {
  return { compress };
}

async function compress(
  sourcePath: string,
  targetPath: string,
  options: CompressOptions,
): Promise<CompressedImage> {
  checkCompressOptions(options);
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
  await createFileSystem().writeBytes(targetPath, new Uint8Array(await jpeg.arrayBuffer()));
  return { path: targetPath, ...size };
}

async function decode(sourcePath: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(await opfsFile(sourcePath), { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageCompressionError(sourcePath, error);
  }
}
