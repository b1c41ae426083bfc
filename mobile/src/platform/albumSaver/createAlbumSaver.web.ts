import { loadOnFirstUse } from '@/platform/moduleLoading/loadOnFirstUse';

import type { BrowserFiles } from './browserDelivery.web';
import type { AlbumSaver } from './index';

/**
 * The browser's album saver (see `BrowserAlbumSaver`), whose archive writer and file delivery
 * load with the first save: the first screen saves nothing.
 */
export function createAlbumSaver(browser?: BrowserFiles): AlbumSaver {
  const saver = loadOnFirstUse('album saver', async () => {
    const { BrowserAlbumSaver } = await import('./browserAlbumSaver.web');
    return new BrowserAlbumSaver(browser);
  });
  return {
    showsDeliveries: true,
    save: async (image) => (await saver()).save(image),
    saveBatch: async (images, album, batchName) =>
      (await saver()).saveBatch(images, album, batchName),
  };
}
