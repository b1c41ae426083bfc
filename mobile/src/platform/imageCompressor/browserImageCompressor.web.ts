import { dropFaceCheck, startFaceCheck } from '@/platform/faceDetection/preparedFaceChecks.web';
import { createFileSystem } from '@/platform/files/createFileSystem.web';

import { CompressionWorkers } from './compressionWorkers';
import { compressPhoto } from './compressPhoto.web';
import type { CompressOptions, CompressedImage, ImageCompressor } from './index';
import { checkCompressOptions } from './scaledSize';
import { startCompressionWorker } from './startCompressionWorker.web';

let shared: CompressionWorkers | undefined;

/** Leaves one core to the page; decoding a large photo needs a core, not more workers. */
function workerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(4, Math.max(1, cores - 1));
}

/**
 * Photos are decoded, scaled and encoded by Web Workers shared by the whole page, which read the
 * source from and write the JPEG to the private file system by path: decoding a 12-megapixel
 * photo never holds the page's thread. Without workers (tools, tests) the same work runs here.
 */
export function browserImageCompressor(): ImageCompressor {
  if (typeof Worker !== 'function') return { compress: compressHere };
  shared ??= new CompressionWorkers(startCompressionWorker, workerCount(), {
    start: startFaceCheck,
    drop: dropFaceCheck,
  });
  const workers = shared;
  return {
    async compress(sourcePath, targetPath, options) {
      checkCompressOptions(options);
      return workers.compress(sourcePath, targetPath, options);
    },
  };
}

async function compressHere(
  sourcePath: string,
  targetPath: string,
  options: CompressOptions,
): Promise<CompressedImage> {
  checkCompressOptions(options);
  try {
    return await compressPhoto(createFileSystem(), sourcePath, targetPath, options, (picture) =>
      startFaceCheck(targetPath, picture),
    );
  } catch (error) {
    dropFaceCheck(targetPath);
    throw error;
  }
}
