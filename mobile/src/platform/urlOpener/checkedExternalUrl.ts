const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address, checked to be an absolute http, https or mailto address. Other schemes
 * (javascript:, file:, intents) would run code or reach into the device, so they are refused.
 */
export function checkedExternalUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error(`"${url}" is not an absolute address`);
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    throw new Error(`"${url}" cannot be opened: only http, https and mailto addresses are`);
  }
  return parsed.toString();
}
