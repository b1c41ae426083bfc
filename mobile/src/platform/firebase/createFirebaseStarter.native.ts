import { getApps, initializeApp } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import type { FirebaseOptions, FirebaseStarter } from './index';

/**
 * React Native Firebase. A build with the platform's config file (google-services.json,
 * GoogleService-Info.plist) has its default app started by the native side at launch; only
 * without one is it started here from the settings.
 */
export function createFirebaseStarter(): FirebaseStarter {
  return {
    platformName: Platform.OS,
    isStarted: () => getApps().length > 0,
    async initialize(options: FirebaseOptions) {
      if (getApps().length > 0) return;
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        ...(options.iosClientId === undefined ? {} : { clientId: options.iosClientId }),
        // The native SDK checks the bundle id itself; React Native Firebase takes no such option.
      });
    },
  };
}
