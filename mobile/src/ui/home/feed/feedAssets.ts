/** The feed tab's images, bundled with the app. */
export const FeedAssets = {
  wifi: require('../../../../assets/images/home/wifi_icon.png'),
  retry: require('../../../../assets/images/home/retry.png'),
} as const;
