import type { ImageSourcePropType } from 'react-native';

import type { GalleryImageError } from '@/domain/images/galleryImageError';

/** The gallery's icons, bundled with the app. */
export const galleryAssets = {
  cloud: require('../../../../assets/images/gallery/cloud.png') as ImageSourcePropType,
  down: require('../../../../assets/images/gallery/down.png') as ImageSourcePropType,
  gallery: require('../../../../assets/images/gallery/gallery.png') as ImageSourcePropType,
  ok: require('../../../../assets/images/gallery/ok.png') as ImageSourcePropType,
  face: require('../../../../assets/images/gallery/face.png') as ImageSourcePropType,
  unknown: require('../../../../assets/images/gallery/unknown.png') as ImageSourcePropType,
  tick: require('../../../../assets/images/builder/tick.png') as ImageSourcePropType,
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
      const unknownError: never = error;
      throw new Error(`Unknown photo rejection ${String(unknownError)}`);
    }
  }
}
