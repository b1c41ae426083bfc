/** What a warning is written to (the service's logger, or a request's). */
interface WarningLog {
  warn(details: object, message: string): void;
}

/**
 * One warning per `intervalMs` for a repeated event (every request during a store outage would
 * otherwise write its own); the next warning tells how many were left out.
 */
export class ThrottledWarning {
  private lastAt = -Infinity;
  private suppressed = 0;

  constructor(
    private readonly message: string,
    private readonly intervalMs = 10_000,
  ) {}

  warn(log: WarningLog, details: Record<string, unknown>): void {
    const now = Date.now();
    if (now - this.lastAt < this.intervalMs) {
      this.suppressed++;
      return;
    }
    const left = this.suppressed;
    this.lastAt = now;
    this.suppressed = 0;
    log.warn(left > 0 ? { ...details, suppressed: left } : details, this.message);
  }
}
