import type { ImageSourcePropType } from 'react-native';

import { CreationUITag } from '@/models/creationUITag';

/** The creation builder's images, bundled with the app. */
export const BuilderAssets = {
  arrowRight: require('../../../../assets/images/home/arrowright.png') as ImageSourcePropType,
} as const;

/** The pictures placeholder tags name, by their asset name. */
const TAG_ASSETS: ReadonlyMap<string, ImageSourcePropType> = new Map([
  [CreationUITag.uiAsset, require('../../../../assets/images/home/add.png') as ImageSourcePropType],
]);

/** The bundled picture of an asset name; absent for a name the app does not ship. */
export function tagAssetOf(name: string): ImageSourcePropType | undefined {
  return TAG_ASSETS.get(name);
}
