import { playStoreWebAddressOf } from './storeAddress';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address, checked to be an absolute http, https or mailto address, or the Play Store app's
 * page of one app ("market://details?id=<application id>"). Other schemes (javascript:, file:,
 * intents, other market: pages) would run code or reach into the device, so they are refused.
 */
export function checkedExternalUrl(url: string): string {
  const text = url.trim();
  if (playStoreWebAddressOf(text) !== undefined) return text;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`"${url}" is not an absolute address`);
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    throw new Error(
      `"${url}" cannot be opened: only http, https and mailto addresses are, and store pages`,
    );
  }
  return parsed.toString();
}
