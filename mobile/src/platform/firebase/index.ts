/**
 * One Firebase project's options for one platform. The five common values are in every record;
 * the iOS record adds its client and bundle ids, the web record may add its auth domain.
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  readonly authDomain?: string;
}

/** The options of each platform the app runs on; a platform left out has no Firebase project. */
export interface FirebasePlatformOptions {
  readonly android?: FirebaseOptions;
  readonly ios?: FirebaseOptions;
  readonly web?: FirebaseOptions;
}

/** Starts the Firebase app of this runtime. */
export interface FirebaseStarter {
  /** The running platform's name: "android", "ios", "web", or a desktop name ("macos", ...). */
  readonly platformName: string;
  /** Starts the default app; an app already started (native config files, an earlier run) stays. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Whether a Firebase app runs in this runtime (started here or by the native side). */
  isStarted(): boolean;
}

/**
 * Whether this runtime started Firebase. When the platform has no options (the development
 * default), Firebase is skipped: crash reports go to the console and remote configuration keeps
 * the shipped defaults.
 */
export interface FirebaseStatus {
  readonly started: boolean;
}

export { createFirebaseStarter } from './createFirebaseStarter';
export { DefaultFirebaseOptions } from './defaultFirebaseOptions';
