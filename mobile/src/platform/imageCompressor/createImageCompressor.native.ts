import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fileUriOf } from '@/platform/files/paths';

import { ImageCompressionError } from './imageCompressionError';
import type { CompressOptions, CompressedImage, ImageCompressor } from './index';
import { checkCompressOptions, scaledSize } from './scaledSize';

/**
 * expo-image-manipulator decodes with the platform's image loader, which applies the EXIF
 * orientation (iOS through its orientation fix on load, Android through Glide), and encodes a
 * bitmap, which carries no metadata.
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
  const context = ImageManipulator.manipulate(fileUriOf(sourcePath));
  try {
    let image = await decoded(context.renderAsync(), sourcePath);
    const size = scaledSize(image.width, image.height, options);
    if (size.width !== image.width || size.height !== image.height) {
      image.release();
      image = await context.resize(size).renderAsync();
    }
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: options.quality / 100,
      });
      await moveInto(new File(saved.uri), targetPath);
      return { path: targetPath, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function decoded(rendering: Promise<ImageRef>, sourcePath: string): Promise<ImageRef> {
  try {
    return await rendering;
  } catch (error) {
    throw new ImageCompressionError(sourcePath, error);
  }
}

async function moveInto(encoded: File, targetPath: string): Promise<void> {
  try {
    await encoded.move(new File(fileUriOf(targetPath)), { overwrite: true });
  } catch (error) {
    if (encoded.exists) encoded.delete();
    throw error;
  }
}
