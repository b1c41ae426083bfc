import type { FirebaseApp } from 'firebase/app';

let started: FirebaseApp | undefined;

/**
 * The Firebase app this page started, if any. The JS SDK loads only when the app is configured
 * with a Firebase project, so the parts that use it ask here first instead of loading it to ask.
 */
export function startedWebFirebaseApp(): FirebaseApp | undefined {
  return started;
}

export function setStartedWebFirebaseApp(app: FirebaseApp): void {
  started = app;
}
