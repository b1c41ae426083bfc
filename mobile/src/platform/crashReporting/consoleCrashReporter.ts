import type { CrashReporter, ErrorReportOptions } from './index';

/** Prints each report on the console; the sink when no Crashlytics project is configured. */
export class ConsoleCrashReporter implements CrashReporter {
  constructor(private readonly print: (...values: unknown[]) => void = console.error) {}

  async recordError(error: unknown, options: ErrorReportOptions): Promise<void> {
    const heading = `${options.fatal ? 'Fatal error' : 'Error'}${options.reason ? ` (${options.reason})` : ''}`;
    const information = options.information?.length ? `\n${options.information.join('\n')}` : '';
    this.print(`${heading}${information}`, error);
  }
}
