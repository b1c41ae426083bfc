import type { FirebaseOptions, FirebasePlatformOptions } from './index';

export class UnsupportedPlatformError extends Error {
  override readonly name = 'UnsupportedPlatformError';
}

const DESKTOP_PLATFORMS = new Set(['linux', 'macos', 'windows']);

/** The options record of the running platform. */
export const DefaultFirebaseOptions = {
  /**
   * Android, iOS and the web answer their record, or undefined when that platform has no Firebase
   * project configured. Desktop platforms and anything else fail: the app has no options there.
   */
  currentPlatform(
    platformName: string,
    configured: FirebasePlatformOptions,
  ): FirebaseOptions | undefined {
    switch (platformName) {
      case 'android':
        return configured.android;
      case 'ios':
        return configured.ios;
      case 'web':
        return configured.web;
      default:
        if (DESKTOP_PLATFORMS.has(platformName)) {
          throw new UnsupportedPlatformError(
            `DefaultFirebaseOptions have not been configured for ${platformName}.`,
          );
        }
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  },
} as const;
