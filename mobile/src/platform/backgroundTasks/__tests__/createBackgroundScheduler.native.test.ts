import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { AVATAR_SYNC_TASK, avatarSyncRegistration } from '@/domain/background/avatarSyncTask';

import { ExpoBackgroundScheduler } from '../createBackgroundScheduler.native';

jest.mock('expo-task-manager', () => {
  const defined = new Map<string, () => Promise<unknown>>();
  return {
    defined,
    defineTask: jest.fn((name: string, run: () => Promise<unknown>) => defined.set(name, run)),
    isTaskDefined: jest.fn((name: string) => defined.has(name)),
    isTaskRegisteredAsync: jest.fn(async () => false),
    unregisterAllTasksAsync: jest.fn(async () => {}),
  };
});
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));

const taskManager = jest.mocked(TaskManager);
const backgroundTask = jest.mocked(BackgroundTask);
const defined = (TaskManager as unknown as { defined: Map<string, () => Promise<unknown>> })
  .defined;

describe('expo-background-task scheduler', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    defined.clear();
  });

  it('defines the task once and turns the entry point answer into the task result', async () => {
    const scheduler = new ExpoBackgroundScheduler();
    const entryPoint = jest.fn(async () => true);
    scheduler.initialize(AVATAR_SYNC_TASK, entryPoint);
    scheduler.initialize(AVATAR_SYNC_TASK, async () => false);

    expect(taskManager.defineTask).toHaveBeenCalledTimes(1);
    const run = defined.get('avatar-sync');
    await expect(run?.()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(entryPoint).toHaveBeenCalledWith('sync', undefined);

    entryPoint.mockResolvedValueOnce(false);
    await expect(run?.()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    entryPoint.mockRejectedValueOnce(new Error('registry broken'));
    await expect(run?.()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  it.each([
    ['android', 15],
    ['ios', 15],
  ] as const)(
    'registers the %s sync every %i minutes and keeps a registered one',
    async (platform, minutes) => {
      const scheduler = new ExpoBackgroundScheduler();
      scheduler.initialize(AVATAR_SYNC_TASK, async () => true);
      await scheduler.register(avatarSyncRegistration(platform));
      taskManager.isTaskRegisteredAsync.mockResolvedValueOnce(true);
      await scheduler.register(avatarSyncRegistration(platform));

      expect(backgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
      expect(backgroundTask.registerTaskAsync).toHaveBeenCalledWith('avatar-sync', {
        minimumInterval: minutes,
      });
    },
  );

  it('refuses to register without an entry point or where background work is restricted', async () => {
    const scheduler = new ExpoBackgroundScheduler();
    await expect(scheduler.register(avatarSyncRegistration('android'))).rejects.toThrow(
      'The background task "avatar-sync" has no entry point',
    );
    scheduler.initialize(AVATAR_SYNC_TASK, async () => true);
    backgroundTask.getStatusAsync.mockResolvedValueOnce(
      BackgroundTask.BackgroundTaskStatus.Restricted,
    );
    await expect(scheduler.register(avatarSyncRegistration('android'))).rejects.toThrow(
      'Background work is restricted on this device',
    );
    expect(backgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });

  it('cancels every task of the app', async () => {
    await new ExpoBackgroundScheduler().cancelAll();
    expect(taskManager.unregisterAllTasksAsync).toHaveBeenCalledTimes(1);
  });
});
