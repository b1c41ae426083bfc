import type { FirebaseOptions, FirebaseStarter } from './index';
import { setStartedWebFirebaseApp, startedWebFirebaseApp } from './webFirebaseApp';

/**
 * The Firebase JS SDK, loaded when a project is configured; a second start in the same page (a
 * background run) keeps the first app.
 */
export function createFirebaseStarter(): FirebaseStarter {
  return {
    platformName: 'web',
    isStarted: () => startedWebFirebaseApp() !== undefined,
    async initialize(options: FirebaseOptions) {
      if (startedWebFirebaseApp() !== undefined) return;
      const { getApps, initializeApp } = await import('./firebaseWebSdk');
      const app =
        getApps()[0] ??
        initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
          ...(options.authDomain === undefined ? {} : { authDomain: options.authDomain }),
        });
      setStartedWebFirebaseApp(app);
    },
  };
}
