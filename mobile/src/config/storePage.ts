import type { PlatformKind } from '@/platform/runtime';

import type { SettingWarning } from './settings';

/** The app's Android application id, as app.json names the package. */
export const DEFAULT_ANDROID_APPLICATION_ID = 'app.faceloom';

/**
 * Stands in for the App Store's numeric id until the app has one: a release sets
 * EXPO_PUBLIC_FACELOOM_APP_STORE_ID. Until then the address leads to the store's "not found".
 */
export const PLACEHOLDER_APP_STORE_ID = '0000000000';

/** Where the app's page is in each store. */
export interface StoreIds {
  readonly androidApplicationId: string;
  readonly appStoreId: string;
}

const ANDROID_APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APP_STORE_ID = /^[0-9]+$/;

/**
 * The store ids from their settings: unset or blank gives the defaults; a malformed id, which
 * would open some other page, falls back to its default with a warning.
 */
export function parseStoreIds(
  raw: { androidApplicationId?: string; appStoreId?: string },
  warn: SettingWarning,
): StoreIds {
  return {
    androidApplicationId: checked(
      'EXPO_PUBLIC_FACELOOM_ANDROID_APPLICATION_ID',
      raw.androidApplicationId,
      ANDROID_APPLICATION_ID,
      DEFAULT_ANDROID_APPLICATION_ID,
      warn,
    ),
    appStoreId: checked(
      'EXPO_PUBLIC_FACELOOM_APP_STORE_ID',
      raw.appStoreId,
      APP_STORE_ID,
      PLACEHOLDER_APP_STORE_ID,
      warn,
    ),
  };
}

function checked(
  setting: string,
  raw: string | undefined,
  form: RegExp,
  fallback: string,
  warn: SettingWarning,
): string {
  const text = raw?.trim() ?? '';
  if (text === '') return fallback;
  if (form.test(text)) return text;
  warn(`${setting}="${text}" is not a valid store id; using ${fallback}`);
  return fallback;
}

/**
 * The address of the app's page in the store of the platform: the Play Store app's own address on
 * Android (the URL opener falls back to the Play Store's web page when no app takes it), the App
 * Store's web address on iOS and in the browser.
 */
export function storePageAddress(platform: PlatformKind, ids: StoreIds): string {
  switch (platform) {
    case 'android':
      return `market://details?id=${ids.androidApplicationId}`;
    case 'ios':
    case 'web':
      return `https://apps.apple.com/app/id${ids.appStoreId}`;
  }
}

/** The name of the store `storePageAddress` leads to, as the rating prompt's button says it. */
export function storeNameOf(platform: PlatformKind): string {
  switch (platform) {
    case 'android':
      return 'Google Play';
    case 'ios':
    case 'web':
      return 'the App Store';
  }
}
