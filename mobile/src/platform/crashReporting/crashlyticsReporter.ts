import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { systemClock, type Clock } from '@/platform/time';

import { asError } from './asError';
import type { CrashReporter, ErrorReportOptions } from './index';

/**
 * Crashlytics turns the next recorded JavaScript error into a fatal one when this attribute holds
 * a time after the event (in whole seconds); its own uncaught-error handler marks crashes so.
 */
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * Crashlytics is loaded when the reporter is made, before the start-up installs the app's crash
 * hooks: loading it installs Crashlytics' own global error handler, which must end up beneath
 * the app's hooks so that a crash is reported once, by the app.
 */
export class CrashlyticsReporter implements CrashReporter {
  private readonly crashlytics: Crashlytics;

  constructor(
    load: () => Crashlytics = () => getCrashlytics(),
    private readonly clock: Clock = systemClock,
  ) {
    this.crashlytics = load();
  }

  async recordError(error: unknown, options: ErrorReportOptions): Promise<void> {
    const crashlytics = this.crashlytics;
    if (options.reason) log(crashlytics, options.reason);
    if (options.information?.length) log(crashlytics, options.information.join('\n'));
    if (options.fatal) {
      await setAttribute(
        crashlytics,
        FATAL_ATTRIBUTE,
        String(Math.ceil(this.clock.now() / 1000) + 1),
      );
    }
    recordError(crashlytics, asError(error));
  }
}
