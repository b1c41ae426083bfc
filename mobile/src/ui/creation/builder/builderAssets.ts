import type { ImageSourcePropType } from 'react-native';

import { CreationUITag } from '@/models/creationUITag';
import homeArrowright from '@assets/images/home/arrowright.png';
import homeAdd from '@assets/images/home/add.png';

/** The creation builder's images, bundled with the app. */
export const BuilderAssets = {
  arrowRight: homeArrowright,
} as const;

/** The pictures placeholder tags name, by their asset name. */
const TAG_ASSETS: ReadonlyMap<string, ImageSourcePropType> = new Map([
  [CreationUITag.uiAsset, homeAdd],
]);

/** The bundled picture of an asset name; absent for a name the app does not ship. */
export function tagAssetOf(name: string): ImageSourcePropType | undefined {
  return TAG_ASSETS.get(name);
}
