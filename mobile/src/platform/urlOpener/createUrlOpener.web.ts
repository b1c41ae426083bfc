import { checkedExternalUrl } from './checkedExternalUrl';
import type { UrlOpener } from './index';
import { playStoreWebAddressOf } from './storeAddress';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Opens the address in a new tab, without giving the page a handle on the app's window; a Play
 * Store app address opens the store's web page, since browsers take no market: addresses.
 */
export function createUrlOpener(
  openWindow: OpenWindow = (...args) => window.open(...args),
): UrlOpener {
  return {
    async open(url) {
      const address = checkedExternalUrl(url);
      openWindow(playStoreWebAddressOf(address) ?? address, '_blank', 'noopener,noreferrer');
    },
  };
}
