import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseOptions, FirebaseStarter } from './index';

/** The Firebase JS SDK; a second start in the same page (a background run) keeps the first app. */
export function createFirebaseStarter(): FirebaseStarter {
  return {
    platformName: 'web',
    isStarted: () => getApps().length > 0,
    async initialize(options: FirebaseOptions) {
      if (getApps().length > 0) return;
      initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        ...(options.authDomain === undefined ? {} : { authDomain: options.authDomain }),
      });
    },
  };
}
