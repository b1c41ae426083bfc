import wifi from '@assets/images/home/wifi_icon.png';
import retry from '@assets/images/home/retry.png';

/** The feed tab's images, bundled with the app. */
export const FeedAssets = {
  wifi,
  retry,
} as const;
