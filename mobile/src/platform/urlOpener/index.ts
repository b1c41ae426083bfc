/** Opens an address outside the app: the browser, or the app that handles it. */
export interface UrlOpener {
  /** Rejects an address that is not http, https or mailto, and when nothing could open it. */
  open(url: string): Promise<void>;
}

export { createUrlOpener } from './createUrlOpener';
export { checkedExternalUrl } from './checkedExternalUrl';
