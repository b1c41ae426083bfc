/** What is sent with one error report. */
export interface ErrorReportOptions {
  /** A crash: the error reached the top of the app (the view framework or unhandled async work). */
  readonly fatal: boolean;
  /** Where the error happened, in a few words. */
  readonly reason?: string;
  /** Further diagnostic lines, sent joined by line breaks. */
  readonly information?: readonly string[];
}

/** Where error reports go: Crashlytics where Firebase runs, the console otherwise. */
export interface CrashReporter {
  recordError(error: unknown, options: ErrorReportOptions): Promise<void>;
}

/** The two places where errors escape the app's own handling. */
export interface CrashHooks {
  /**
   * Sends every uncaught error (native: the JavaScript global handler; web: the window's "error"
   * and "unhandledrejection" events) to the reporter as fatal. Installing twice in one runtime
   * keeps a single hook. Returns a function that removes the hook again.
   */
  install(reporter: CrashReporter): () => void;
}

export { createCrashReporter, createCrashHooks } from './createCrashReporter';
export { recordError, reportUncaughtError, setCrashReporter } from './currentReporter';
