import { promises as fsp } from 'fs';
import sharp from 'sharp';

import { partialPathOf } from '@/platform/files/paths';
import type { CompressedImage, CompressOptions, ImageCompressor } from '@/platform/imageCompressor';
import { ImageCompressionError } from '@/platform/imageCompressor/imageCompressionError';
import { checkCompressOptions, scaledSize } from '@/platform/imageCompressor/scaledSize';

/**
 * The JPEG compressor on sharp, for tests and benchmarks on the machine's own files: the EXIF
 * orientation applied, scaled toward the lower bounds, encoded at the quality asked, no
 * metadata (sharp writes none unless told to).
 */
export class SharpImageCompressor implements ImageCompressor {
  async compress(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<CompressedImage> {
    checkCompressOptions(options);
    const oriented = await orientedSize(sourcePath);
    const size = scaledSize(oriented.width, oriented.height, options);
    const partialPath = partialPathOf(targetPath);
    try {
      // One pipeline: sharp orients at the input stage, so the resize sees the upright image.
      const written = await sharp(sourcePath)
        .autoOrient()
        .resize(size.width, size.height, { fit: 'fill' })
        .jpeg({ quality: options.quality })
        .toFile(partialPath);
      await fsp.rename(partialPath, targetPath);
      return { path: targetPath, width: written.width, height: written.height };
    } catch (error) {
      await fsp.rm(partialPath, { force: true });
      throw error;
    }
  }
}

async function orientedSize(sourcePath: string): Promise<{ width: number; height: number }> {
  try {
    const metadata = await sharp(sourcePath).metadata();
    return metadata.autoOrient;
  } catch (error) {
    throw new ImageCompressionError(sourcePath, error);
  }
}
