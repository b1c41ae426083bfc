import type { ImageSourcePropType } from 'react-native';
import homeArrowright from '@assets/images/home/arrowright.png';
import galleryOk from '@assets/images/gallery/ok.png';
import previewSave from '@assets/images/preview/save.png';
import creationShare from '@assets/images/creation/share.png';
import rating3 from '@assets/images/rating/3.png';
import rating0 from '@assets/images/rating/0.png';
import rating1 from '@assets/images/rating/1.png';
import rating2 from '@assets/images/rating/2.png';
import rating4 from '@assets/images/rating/4.png';

/** The result screen's images, bundled with the app. */
export const CreationResultAssets = {
  arrowRight: homeArrowright,
  check: galleryOk,
  save: previewSave,
  share: creationShare,
} as const;

/** The rating prompt's faces, by number of stars chosen (none chosen yet: the hopeful one). */
export const RATING_FACES: readonly ImageSourcePropType[] = [
  rating3,
  rating0,
  rating1,
  rating2,
  rating3,
  rating4,
];
