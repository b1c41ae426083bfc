import type { ImageSourcePropType } from 'react-native';

/** The result screen's images, bundled with the app. */
export const CreationResultAssets = {
  arrowRight: require('../../../../assets/images/home/arrowright.png') as ImageSourcePropType,
  check: require('../../../../assets/images/gallery/ok.png') as ImageSourcePropType,
  save: require('../../../../assets/images/preview/save.png') as ImageSourcePropType,
  share: require('../../../../assets/images/creation/share.png') as ImageSourcePropType,
} as const;

/** The rating prompt's faces, by number of stars chosen (none chosen yet: the hopeful one). */
export const RATING_FACES: readonly ImageSourcePropType[] = [
  require('../../../../assets/images/rating/3.png') as ImageSourcePropType,
  require('../../../../assets/images/rating/0.png') as ImageSourcePropType,
  require('../../../../assets/images/rating/1.png') as ImageSourcePropType,
  require('../../../../assets/images/rating/2.png') as ImageSourcePropType,
  require('../../../../assets/images/rating/3.png') as ImageSourcePropType,
  require('../../../../assets/images/rating/4.png') as ImageSourcePropType,
];
