import { ConsoleCrashReporter } from './consoleCrashReporter';
import type { CrashReporter, ErrorReportOptions } from './index';

let current: CrashReporter = new ConsoleCrashReporter();

/** Makes the start-up's reporter the one that `recordError` uses in this runtime. */
export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

/**
 * Reports an error the app cannot handle (a route's error page, a malformed location). Before
 * the start-up chose a reporter, reports go to the console. Never throws: a failing sink must
 * not turn an error report into a second error.
 */
export async function recordError(error: unknown, options: ErrorReportOptions): Promise<void> {
  try {
    await current.recordError(error, options);
  } catch (sinkFailure) {
    console.error('Could not report an error', sinkFailure, error);
  }
}

/** Reports the failure of asynchronous work that nothing waits for, as a crash would be. */
export function reportUncaughtError(error: unknown, reason?: string): void {
  void recordError(error, { fatal: true, ...(reason === undefined ? {} : { reason }) });
}
