import { Exception } from '@/utils/errors';

import {
  browserFiles,
  deliverFile,
  imageTypeOf,
  readAppFile,
  ZIP_TYPE,
  type BrowserFiles,
} from './browserDelivery.web';
import type { AlbumSaver, OutgoingImage } from './index';
import { storedZip, type ZipMember } from './storedZip';

/**
 * The browser keeps no photo albums: a saved image is handed to the person as a file of its own
 * name (the save dialog where the browser has one, otherwise a download), and a whole list as one
 * ZIP archive rather than a download per image.
 */
export class BrowserAlbumSaver implements AlbumSaver {
  readonly showsDeliveries = true;

  constructor(private readonly browser: BrowserFiles = browserFiles()) {}

  async save(image: OutgoingImage): Promise<void> {
    const content = await readAppFile(this.browser, image.path);
    await deliverFile(this.browser, image.fileName, imageTypeOf(image.fileName), () => [content]);
  }

  readonly saveBatch = async (
    images: readonly OutgoingImage[],
    _album: string,
    batchName: string,
  ): Promise<number> => {
    // Opening a file reads nothing yet; the missing ones are known before any dialog opens.
    const opened = await Promise.all(
      images.map(async (image): Promise<ZipMember | undefined> => {
        try {
          return { name: image.fileName, content: await this.browser.readFile(image.path) };
        } catch {
          return undefined;
        }
      }),
    );
    const members = opened.filter((member) => member !== undefined);
    if (members.length === 0) throw new Exception('None of the images could be read');
    await deliverFile(this.browser, batchName, ZIP_TYPE, () =>
      storedZip(members, this.browser.now()),
    );
    return members.length;
  };
}
