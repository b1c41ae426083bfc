import type { AlbumSaver } from '@/platform/albumSaver';
import { Exception } from '@/utils/errors';
import { asyncResultOf, ErrorResult, Success, type Result } from '@/utils/result';

import { PHOTO_ALBUM_NAME, outgoingImageOf } from './outgoingImageOf';
import type { SavedImages } from './savedImages';
import type { SaveImage } from './saveImage';

interface ListedImage {
  readonly address: string;
  readonly index: number;
}

/**
 * Saves one image of a list, or the whole list in order, and answers how many were saved. A
 * single image that fails is passed over; a save that saved nothing fails with the reason of
 * the first failure (a refused permission, say).
 */
export class SaveDeckAlbum {
  constructor(
    private readonly saveImage: SaveImage,
    private readonly saver: AlbumSaver,
  ) {}

  /**
   * `label` names the copies where the platform names them ("<label> 3.jpg", and "<label>.zip"
   * for a whole list delivered at once); without it the files keep their own names.
   */
  async call(
    addresses: readonly string[],
    position?: number,
    label?: string,
  ): Promise<Result<SavedImages>> {
    const listed = addresses.map((address, index) => ({ address, index }));
    if (position !== undefined) {
      const one = listed[position];
      if (one === undefined)
        return new ErrorResult(new Exception(`No image at position ${position}`));
      return this.saveEach([one], label);
    }
    const saveBatch = this.saver.saveBatch;
    if (saveBatch === undefined || listed.length < 2) return this.saveEach(listed, label);
    return asyncResultOf(async () => ({
      saved: await saveBatch(
        listed.map((image) => outgoingImageOf(image.address, fileNameOf(image, label))),
        PHOTO_ALBUM_NAME,
        `${label ?? PHOTO_ALBUM_NAME}.zip`,
      ),
      total: listed.length,
      shownByPlatform: this.saver.showsDeliveries,
    }));
  }

  private async saveEach(
    images: readonly ListedImage[],
    label?: string,
  ): Promise<Result<SavedImages>> {
    if (images.length === 0) return new ErrorResult(new Exception('There are no images to save'));
    let saved = 0;
    let firstFailure: Error | undefined;
    for (const image of images) {
      const result = await this.saveImage.call(image.address, fileNameOf(image, label));
      if (result.kind === 'success') saved += 1;
      else firstFailure ??= result.error;
    }
    if (saved === 0 && firstFailure !== undefined) return new ErrorResult(firstFailure);
    return new Success({
      saved,
      total: images.length,
      shownByPlatform: this.saver.showsDeliveries,
    });
  }
}

function fileNameOf(image: ListedImage, label: string | undefined): string | undefined {
  return label === undefined ? undefined : `${label} ${image.index + 1}.jpg`;
}
