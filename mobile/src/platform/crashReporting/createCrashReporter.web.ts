import { ConsoleCrashReporter } from './consoleCrashReporter';
import type { CrashHooks, CrashReporter } from './index';
import { WindowCrashHooks } from './windowCrashHooks';

/** The web has no Crashlytics: reports go to the browser's console. */
export function createCrashReporter(_options: {
  readonly firebaseStarted: boolean;
}): CrashReporter {
  return new ConsoleCrashReporter();
}

export function createCrashHooks(): CrashHooks {
  return WindowCrashHooks.shared;
}
