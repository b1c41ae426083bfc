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

export class CrashlyticsReporter implements CrashReporter {
  constructor(
    private readonly crashlytics: () => Crashlytics = () => getCrashlytics(),
    private readonly clock: Clock = systemClock,
  ) {}

  async recordError(error: unknown, options: ErrorReportOptions): Promise<void> {
    const crashlytics = this.crashlytics();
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
