import { AppRegistry } from 'react-native';

/** What the entry does, in order, as its modules load. */
const mockSteps: string[] = [];
const mockTasks = new Map<string, () => Promise<unknown>>();

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string, run: () => Promise<unknown>) => {
    mockSteps.push(`define ${name}`);
    mockTasks.set(name, run);
  }),
  isTaskDefined: jest.fn((name: string) => mockTasks.has(name)),
}));
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));
jest.mock('expo-router/entry', () => {
  mockSteps.push('start the interface');
  return {};
});
jest.mock('@/preinit', () => ({
  preInit: jest.fn(async () => {
    throw new Error('no registry in this test');
  }),
}));

describe("the app's entry", () => {
  it('binds the deck sync before the interface starts, without rendering or starting up', async () => {
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
    jest.requireActual('../../index');

    expect(mockSteps).toEqual(['define avatar-sync', 'start the interface']);
    expect(registerComponent).not.toHaveBeenCalled();
    const { preInit } = jest.requireMock<{ preInit: jest.Mock }>('@/preinit');
    expect(preInit).not.toHaveBeenCalled();

    // A system start for the sync alone: the handler prepares its own registry.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(mockTasks.get('avatar-sync')?.()).resolves.toBe(2);
    expect(preInit).toHaveBeenCalledTimes(1);
  });
});
