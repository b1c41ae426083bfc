import { loadOnFirstUse } from '@/platform/moduleLoading/loadOnFirstUse';

import type { ImageCompressor } from './index';

/**
 * The browser's compressor (see `browserImageCompressor`), whose workers and face-check hand-off
 * load with the first photo compressed: the first screen compresses none.
 */
export function createImageCompressor(): ImageCompressor {
  const compressor = loadOnFirstUse('image compressor', async () => {
    const { browserImageCompressor } = await import('./browserImageCompressor.web');
    return browserImageCompressor();
  });
  return {
    compress: async (sourcePath, targetPath, options) =>
      (await compressor()).compress(sourcePath, targetPath, options),
  };
}
