import { Image } from 'expo-image';

import type { PicturePrefetch } from './index';

/** Through the image view's own cache (the browser's HTTP cache on the web). */
export const imageCachePrefetch: PicturePrefetch = {
  prefetch(addresses) {
    Image.prefetch([...addresses]).catch(() => undefined);
  },
};
