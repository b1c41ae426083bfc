/** Opens an address outside the app: the browser, or the app that handles it. */
export interface UrlOpener {
  /**
   * Rejects an address that is not http, https, mailto or a Play Store app page
   * ("market://details?id=..."), and when nothing could open it. A Play Store app page opens the
   * store's web page where nothing takes market: addresses.
   */
  open(url: string): Promise<void>;
}

export { createUrlOpener } from './createUrlOpener';
