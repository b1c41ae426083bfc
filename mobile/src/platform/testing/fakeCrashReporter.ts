import type { CrashHooks, CrashReporter, ErrorReportOptions } from '@/platform/crashReporting';

export interface RecordedReport {
  readonly error: unknown;
  readonly options: ErrorReportOptions;
}

/** Keeps every report for the test to read. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: RecordedReport[] = [];

  async recordError(error: unknown, options: ErrorReportOptions): Promise<void> {
    this.reports.push({ error, options });
  }
}

/** Hooks that only remember the reporter they were given; `escape` plays an uncaught error. */
export class FakeCrashHooks implements CrashHooks {
  reporter: CrashReporter | undefined;

  constructor(private readonly onInstall: () => void = () => {}) {}

  install(reporter: CrashReporter): () => void {
    this.onInstall();
    this.reporter = reporter;
    return () => {
      this.reporter = undefined;
    };
  }

  escape(error: unknown): Promise<void> {
    if (this.reporter === undefined) throw new Error('No crash hook installed');
    return this.reporter.recordError(error, { fatal: true, reason: 'Uncaught error' });
  }
}
