import type { ImageSourcePropType } from 'react-native';

import type { GalleryImageError } from '@/domain/images/galleryImageError';
import { unreachable } from '@/utils/errors';
import galleryCloud from '@assets/images/gallery/cloud.png';
import galleryDown from '@assets/images/gallery/down.png';
import galleryGallery from '@assets/images/gallery/gallery.png';
import galleryOk from '@assets/images/gallery/ok.png';
import galleryFace from '@assets/images/gallery/face.png';
import galleryUnknown from '@assets/images/gallery/unknown.png';
import builderTick from '@assets/images/builder/tick.png';

/** The gallery's icons, bundled with the app. */
export const galleryAssets = {
  cloud: galleryCloud,
  down: galleryDown,
  gallery: galleryGallery,
  ok: galleryOk,
  face: galleryFace,
  unknown: galleryUnknown,
  tick: builderTick,
} as const;

/** The icon that marks a photo rejected for this reason. */
export function rejectionIcon(error: GalleryImageError): ImageSourcePropType {
  switch (error) {
    case 'noFace':
      return galleryAssets.face;
    case 'tooSmall':
    case 'noFile':
    case 'failedDecode':
      return galleryAssets.unknown;
    default: {
      unreachable(error, 'photo rejection');
    }
  }
}
