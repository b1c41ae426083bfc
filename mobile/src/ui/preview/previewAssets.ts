import save from '@assets/images/preview/save.png';
import share from '@assets/images/preview/share.png';

/** The preview screens' icons, bundled with the app. */
export const PreviewAssets = {
  save,
  share,
} as const;
