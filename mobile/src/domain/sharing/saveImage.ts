import type { AlbumSaver } from '@/platform/albumSaver';
import { asyncResultOf, type Result } from '@/utils/result';

import { PHOTO_ALBUM_NAME, outgoingImageOf } from './outgoingImageOf';

/** Saves one image file into the app's photo album. */
export class SaveImage {
  constructor(private readonly saver: AlbumSaver) {}

  /** `fileName` names the copy where the platform names it; by default the file's own name. */
  call(address: string, fileName?: string): Promise<Result<void>> {
    return asyncResultOf(() =>
      this.saver.save(outgoingImageOf(address, fileName), PHOTO_ALBUM_NAME),
    );
  }
}
