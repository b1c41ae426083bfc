import * as Linking from 'expo-linking';

import { checkedExternalUrl } from './checkedExternalUrl';
import type { UrlOpener } from './index';

export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      await Linking.openURL(checkedExternalUrl(url));
    },
  };
}
