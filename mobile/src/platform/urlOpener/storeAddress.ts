const MARKET_DETAILS =
  /^market:\/\/details\?id=([A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+)$/;

/**
 * For the Play Store app's page of an app ("market://details?id=<application id>"), the same page
 * on the Play Store's web site, where nothing on the device takes market: addresses (a phone
 * without the store, the browser); undefined for any other address.
 */
export function playStoreWebAddressOf(address: string): string | undefined {
  const id = MARKET_DETAILS.exec(address)?.[1];
  return id === undefined ? undefined : `https://play.google.com/store/apps/details?id=${id}`;
}
