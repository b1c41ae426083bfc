import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  BackgroundTaskIdentity,
  TaskRegistration,
} from './index';

/** expo-background-task's shortest interval, in minutes; the system may run later still. */
const MINIMUM_INTERVAL_MINUTES = 15;

function intervalMinutes(registration: TaskRegistration): number {
  const seconds =
    registration.kind === 'periodic'
      ? (registration.frequencySeconds ?? 0)
      : registration.initialDelaySeconds;
  return Math.max(MINIMUM_INTERVAL_MINUTES, Math.ceil(seconds / 60));
}

/**
 * expo-background-task over expo-task-manager: WorkManager on Android, BGTaskScheduler on iOS.
 * Both run the work only with a connected network and repeat it at the system's discretion, at
 * most as often as the interval; iOS has no one-off work there, so a one-off task's first run
 * comes after its initial delay and it is cancelled on the app's return like any other.
 */
export class ExpoBackgroundScheduler implements BackgroundScheduler {
  static readonly shared = new ExpoBackgroundScheduler();

  initialize(task: BackgroundTaskIdentity, entryPoint: BackgroundTaskHandler): void {
    if (TaskManager.isTaskDefined(task.uniqueName)) return;
    TaskManager.defineTask(task.uniqueName, async () => {
      try {
        const succeeded = await entryPoint(task.taskName, undefined);
        return succeeded
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch (error) {
        console.warn(`The background task "${task.uniqueName}" failed`, error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  }

  async register(registration: TaskRegistration): Promise<void> {
    if (!TaskManager.isTaskDefined(registration.uniqueName)) {
      throw new Error(`The background task "${registration.uniqueName}" has no entry point`);
    }
    const registered = await TaskManager.isTaskRegisteredAsync(registration.uniqueName);
    if (registered && registration.existingTask === 'keep') return;
    if (
      (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Restricted
    ) {
      throw new Error('Background work is restricted on this device');
    }
    if (registered) await BackgroundTask.unregisterTaskAsync(registration.uniqueName);
    await BackgroundTask.registerTaskAsync(registration.uniqueName, {
      minimumInterval: intervalMinutes(registration),
    });
  }

  async cancelAll(): Promise<void> {
    await TaskManager.unregisterAllTasksAsync();
  }
}

export function createBackgroundScheduler(): BackgroundScheduler {
  return ExpoBackgroundScheduler.shared;
}
