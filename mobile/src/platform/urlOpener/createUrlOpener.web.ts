import { checkedExternalUrl } from './checkedExternalUrl';
import type { UrlOpener } from './index';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens the address in a new tab, without giving the page a handle on the app's window. */
export function createUrlOpener(
  openWindow: OpenWindow = (...args) => window.open(...args),
): UrlOpener {
  return {
    async open(url) {
      openWindow(checkedExternalUrl(url), '_blank', 'noopener,noreferrer');
    },
  };
}
