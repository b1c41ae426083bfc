import { ConsoleCrashReporter } from './consoleCrashReporter';
import { CrashlyticsReporter } from './crashlyticsReporter';
import type { CrashHooks, CrashReporter } from './index';
import { NativeCrashHooks } from './nativeCrashHooks';

export function createCrashReporter(options: { readonly firebaseStarted: boolean }): CrashReporter {
  return options.firebaseStarted ? new CrashlyticsReporter() : new ConsoleCrashReporter();
}

export function createCrashHooks(): CrashHooks {
  return NativeCrashHooks.shared;
}
