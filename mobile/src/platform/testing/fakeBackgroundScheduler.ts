import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  BackgroundTaskIdentity,
  TaskRegistration,
} from '@/platform/backgroundTasks';

/**
 * A scheduler that keeps its tasks in memory with the platforms' "keep"/"replace" rule;
 * `runTask` plays the system starting a scheduled task.
 */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly entryPoints = new Map<
    string,
    { task: BackgroundTaskIdentity; entryPoint: BackgroundTaskHandler }
  >();
  readonly scheduled = new Map<string, TaskRegistration>();
  readonly registrations: TaskRegistration[] = [];
  cancelCount = 0;

  constructor(private readonly onInitialize: () => void = () => {}) {}

  initialize(task: BackgroundTaskIdentity, entryPoint: BackgroundTaskHandler): void {
    this.onInitialize();
    if (!this.entryPoints.has(task.uniqueName)) {
      this.entryPoints.set(task.uniqueName, { task, entryPoint });
    }
  }

  async register(registration: TaskRegistration): Promise<void> {
    this.registrations.push(registration);
    if (this.scheduled.has(registration.uniqueName) && registration.existingTask === 'keep') return;
    this.scheduled.set(registration.uniqueName, registration);
  }

  async cancelAll(): Promise<void> {
    this.cancelCount += 1;
    this.scheduled.clear();
  }

  async runTask(uniqueName: string): Promise<boolean> {
    const bound = this.entryPoints.get(uniqueName);
    if (bound === undefined) throw new Error(`No entry point for "${uniqueName}"`);
    return bound.entryPoint(bound.task.taskName, undefined);
  }
}
