import type { FirebaseOptions, FirebasePlatformOptions } from '@/platform/firebase';
import { FormatException } from '@/utils/errors';

import { parseCommunityUrl } from './communityLink';
import { parseStoreIds, type StoreIds } from './storePage';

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

let communityUrlSetting: string | undefined;

/** The community invitation's address, read once. */
export function communityUrl(): string {
  communityUrlSetting ??= parseCommunityUrl(process.env.EXPO_PUBLIC_FACELOOM_COMMUNITY_URL);
  return communityUrlSetting;
}

let storeIdsSetting: StoreIds | undefined;

/** The app's ids in the Play Store and the App Store, read once; see `parseStoreIds`. */
export function storeIds(): StoreIds {
  storeIdsSetting ??= parseStoreIds(
    {
      androidApplicationId: process.env.EXPO_PUBLIC_FACELOOM_ANDROID_APPLICATION_ID,
      appStoreId: process.env.EXPO_PUBLIC_FACELOOM_APP_STORE_ID,
    },
    warnOnConsole,
  );
  return storeIdsSetting;
}

type FirebaseOptionsField = keyof FirebaseOptions;

const COMMON_FIREBASE_FIELDS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly FirebaseOptionsField[];

/**
 * One platform's Firebase options from its settings. All unset (the development default) means
 * that platform has no Firebase project: the app then runs without Firebase. A record with only
 * some values set is a deployment mistake and is refused, naming the missing settings.
 */
export function parseFirebaseOptions(
  platform: string,
  raw: Partial<Record<FirebaseOptionsField, string | undefined>>,
  required: readonly FirebaseOptionsField[],
): FirebaseOptions | undefined {
  const values: Partial<Record<FirebaseOptionsField, string>> = {};
  for (const [field, value] of Object.entries(raw) as [
    FirebaseOptionsField,
    string | undefined,
  ][]) {
    const text = value?.trim() ?? '';
    if (text !== '') values[field] = text;
  }
  if (Object.keys(values).length === 0) return undefined;
  const missing = required.filter((field) => values[field] === undefined);
  if (missing.length > 0) {
    throw new FormatException(
      `The ${platform} Firebase options are incomplete: ${missing.join(', ')} not set`,
    );
  }
  return values as FirebaseOptions;
}

let firebaseOptionsSetting: FirebasePlatformOptions | undefined;

/** The Firebase options of every platform, read once; see `parseFirebaseOptions`. */
export function firebaseOptions(): FirebasePlatformOptions {
  if (firebaseOptionsSetting !== undefined) return firebaseOptionsSetting;
  const android = parseFirebaseOptions(
    'Android',
    {
      apiKey: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_ANDROID_API_KEY,
      appId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_ANDROID_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_ANDROID_MESSAGING_SENDER_ID,
      projectId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_ANDROID_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_ANDROID_STORAGE_BUCKET,
    },
    COMMON_FIREBASE_FIELDS,
  );
  const ios = parseFirebaseOptions(
    'iOS',
    {
      apiKey: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_API_KEY,
      appId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_MESSAGING_SENDER_ID,
      projectId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_STORAGE_BUCKET,
      iosClientId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_CLIENT_ID,
      iosBundleId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_IOS_BUNDLE_ID,
    },
    [...COMMON_FIREBASE_FIELDS, 'iosClientId', 'iosBundleId'],
  );
  const web = parseFirebaseOptions(
    'web',
    {
      apiKey: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_API_KEY,
      appId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_MESSAGING_SENDER_ID,
      projectId: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_STORAGE_BUCKET,
      authDomain: process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_AUTH_DOMAIN,
    },
    COMMON_FIREBASE_FIELDS,
  );
  firebaseOptionsSetting = {
    ...(android === undefined ? {} : { android }),
    ...(ios === undefined ? {} : { ios }),
    ...(web === undefined ? {} : { web }),
  };
  return firebaseOptionsSetting;
}
