import * as Linking from 'expo-linking';

import { checkedExternalUrl } from './checkedExternalUrl';
import type { UrlOpener } from './index';
import { playStoreWebAddressOf } from './storeAddress';

export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      const address = checkedExternalUrl(url);
      const webPage = playStoreWebAddressOf(address);
      if (webPage === undefined) {
        await Linking.openURL(address);
        return;
      }
      try {
        await Linking.openURL(address);
      } catch {
        // No store app takes market: addresses here: the same page in the browser.
        await Linking.openURL(webPage);
      }
    },
  };
}
