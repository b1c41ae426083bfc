/** The preview screens' icons, bundled with the app. */
export const PreviewAssets = {
  save: require('../../../assets/images/preview/save.png'),
  share: require('../../../assets/images/preview/share.png'),
} as const;
