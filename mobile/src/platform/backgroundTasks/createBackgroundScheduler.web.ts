import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  BackgroundTaskIdentity,
  TaskRegistration,
} from './index';

/** What the scheduler needs from the browser. */
export interface PageEnvironment {
  isHidden(): boolean;
  isOnline(): boolean;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserPage: PageEnvironment = {
  isHidden: () => document.visibilityState === 'hidden',
  isOnline: () => navigator.onLine !== false,
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
};

interface Scheduled {
  readonly registration: TaskRegistration;
  readonly handle: unknown;
}

/**
 * A page has no background work scheduler: a scheduled task runs on a timer, every interval
 * (a one-off task once, after its delay; a periodic one without delay also at once), and only
 * while the page is hidden and online; the app cancels it when the page is shown again. Runs
 * never overlap: a tick while a run is in progress is skipped.
 */
export class PageBackgroundScheduler implements BackgroundScheduler {
  static readonly shared = new PageBackgroundScheduler(browserPage);

  private readonly entryPoints = new Map<string, BackgroundTaskHandler>();
  private readonly scheduled = new Map<string, Scheduled>();
  private readonly running = new Set<string>();

  constructor(private readonly page: PageEnvironment) {}

  initialize(task: BackgroundTaskIdentity, entryPoint: BackgroundTaskHandler): void {
    if (!this.entryPoints.has(task.uniqueName)) this.entryPoints.set(task.uniqueName, entryPoint);
  }

  async register(registration: TaskRegistration): Promise<void> {
    const entryPoint = this.entryPoints.get(registration.uniqueName);
    if (entryPoint === undefined) {
      throw new Error(`The background task "${registration.uniqueName}" has no entry point`);
    }
    const existing = this.scheduled.get(registration.uniqueName);
    if (existing !== undefined) {
      if (registration.existingTask === 'keep') return;
      this.cancel(registration.uniqueName);
    }
    const seconds =
      registration.kind === 'periodic'
        ? (registration.frequencySeconds ?? registration.initialDelaySeconds)
        : registration.initialDelaySeconds;
    const handle = this.page.setInterval(
      () => void this.tick(registration, entryPoint),
      Math.max(1, seconds) * 1000,
    );
    this.scheduled.set(registration.uniqueName, { registration, handle });
    if (registration.kind === 'periodic' && registration.initialDelaySeconds === 0) {
      await this.tick(registration, entryPoint);
    }
  }

  async cancelAll(): Promise<void> {
    for (const uniqueName of [...this.scheduled.keys()]) this.cancel(uniqueName);
  }

  private cancel(uniqueName: string): void {
    const scheduled = this.scheduled.get(uniqueName);
    if (scheduled === undefined) return;
    this.page.clearInterval(scheduled.handle);
    this.scheduled.delete(uniqueName);
  }

  private async tick(registration: TaskRegistration, entryPoint: BackgroundTaskHandler) {
    const name = registration.uniqueName;
    if (this.running.has(name) || !this.page.isHidden()) return;
    if (registration.requiresNetwork && !this.page.isOnline()) return;
    if (registration.kind === 'oneOff') this.cancel(name);
    this.running.add(name);
    try {
      if (!(await entryPoint(registration.taskName, undefined))) {
        console.warn(`The background task "${name}" reported a failed run`);
      }
    } catch (error) {
      console.warn(`The background task "${name}" failed`, error);
    } finally {
      this.running.delete(name);
    }
  }
}

export function createBackgroundScheduler(): BackgroundScheduler {
  return PageBackgroundScheduler.shared;
}
