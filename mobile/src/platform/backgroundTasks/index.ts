/** A task's names: the unique name identifies the scheduled work, the task name is handed to the handler. */
export interface BackgroundTaskIdentity {
  readonly uniqueName: string;
  readonly taskName: string;
}

/** How a task is scheduled. */
export interface TaskRegistration extends BackgroundTaskIdentity {
  /** Periodic work repeats every `frequencySeconds`; one-off work runs once. */
  readonly kind: 'periodic' | 'oneOff';
  readonly frequencySeconds?: number;
  readonly initialDelaySeconds: number;
  /** Run only with a connected network. */
  readonly requiresNetwork: boolean;
  /** What happens when a task of the same unique name is already scheduled. */
  readonly existingTask: 'keep' | 'replace';
}

/**
 * The task's body: answers whether the run succeeded; a rejection is a failed run. It receives
 * the task name and the (unused) input data.
 */
export type BackgroundTaskHandler = (taskName: string, inputData: unknown) => Promise<boolean>;

/** The platform's background work scheduler. */
export interface BackgroundScheduler {
  /**
   * Binds the task's entry point. On native this must happen when the bundle loads, since the
   * system may start the app only to run the task; binding the same task again keeps the first.
   */
  initialize(task: BackgroundTaskIdentity, entryPoint: BackgroundTaskHandler): void;
  /** Schedules an initialized task; rejects with a clear error when the platform refuses. */
  register(registration: TaskRegistration): Promise<void>;
  /** Cancels every task of the app. */
  cancelAll(): Promise<void>;
}

export { createBackgroundScheduler } from './createBackgroundScheduler';
