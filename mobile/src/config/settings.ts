import { FormatException } from '@/utils/errors';

/**
 * The app's deployment settings. Expo writes `EXPO_PUBLIC_` variables into the bundle where
 * they are read as `process.env.NAME` literally, so each one is read exactly that way, here
 * and nowhere else.
 */

export const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787/';
export const DEFAULT_POLL_MINUTE_SECONDS = 60;

/** Where a setting that cannot be used is reported before its default takes over. */
export type SettingWarning = (message: string) => void;

const warnOnConsole: SettingWarning = (message) => console.warn(message);

/**
 * The base address of the avatar and creation services, ending in "/". Unset or blank gives the
 * development default; anything other than an absolute http or https address is refused, since
 * requests to a guessed address would fail far from the cause.
 */
export function parseServiceUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_SERVICE_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatException(`The service address "${text}" is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new FormatException(`The service address "${text}" must use http or https`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new FormatException(`The service address "${text}" must not have a query or fragment`);
  }
  return text.endsWith('/') ? text : `${text}/`;
}

/**
 * The length of one minute of the deck polling schedule, in milliseconds. Development and the
 * browser tests shrink it (minutes become seconds); unset gives the real minute, and a value that
 * is not a positive number falls back to it with a warning.
 */
export function parsePollMinuteMs(
  raw: string | undefined,
  warn: SettingWarning = warnOnConsole,
): number {
  const fallback = DEFAULT_POLL_MINUTE_SECONDS * 1000;
  const text = raw?.trim() ?? '';
  if (text === '') return fallback;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    warn(
      `EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS="${text}" is not a positive number of seconds; ` +
        `using ${DEFAULT_POLL_MINUTE_SECONDS}`,
    );
    return fallback;
  }
  return seconds * 1000;
}

let serviceUrlSetting: string | undefined;
let pollMinuteMsSetting: number | undefined;

/** The configured service base address; a malformed setting fails here with a clear error. */
export function serviceUrl(): string {
  serviceUrlSetting ??= parseServiceUrl(process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL);
  return serviceUrlSetting;
}

/** The configured length of a polling minute in milliseconds, read once. */
export function pollMinuteMs(): number {
  pollMinuteMsSetting ??= parsePollMinuteMs(process.env.EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS);
  return pollMinuteMsSetting;
}
