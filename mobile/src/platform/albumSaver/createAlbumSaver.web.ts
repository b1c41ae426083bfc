import { Exception } from '@/utils/errors';

import type { AlbumSaver } from './index';

export function createAlbumSaver(): AlbumSaver {
  return {
    save: async () => {
      throw new Exception('Saving to the photo library is not available yet');
    },
  };
}
