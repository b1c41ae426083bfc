import type { CrashHooks, CrashReporter } from './index';

/**
 * The platform's reporter: Crashlytics on native when Firebase was started, else a console
 * sink. The web always reports to the console.
 */
export declare function createCrashReporter(options: {
  readonly firebaseStarted: boolean;
}): CrashReporter;

export declare function createCrashHooks(): CrashHooks;
