import { AVATAR_SYNC_TASK, avatarSyncRegistration } from '@/domain/background/avatarSyncTask';

import type { TaskRegistration } from '../index';
import { PageBackgroundScheduler, type PageEnvironment } from '../createBackgroundScheduler.web';

/** A page whose intervals the test fires by hand. */
class FakePage implements PageEnvironment {
  hidden = true;
  online = true;
  readonly intervals = new Map<number, { run: () => void; ms: number }>();
  private nextHandle = 1;

  isHidden = () => this.hidden;
  isOnline = () => this.online;
  setInterval = (run: () => void, ms: number) => {
    const handle = this.nextHandle++;
    this.intervals.set(handle, { run, ms });
    return handle;
  };
  clearInterval = (handle: unknown) => void this.intervals.delete(handle as number);

  async fire(): Promise<void> {
    for (const { run } of [...this.intervals.values()]) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const oneOff: TaskRegistration = avatarSyncRegistration('ios');

describe('page background scheduler', () => {
  let page: FakePage;
  let scheduler: PageBackgroundScheduler;
  let entryPoint: jest.Mock<Promise<boolean>, [string, unknown]>;

  beforeEach(() => {
    page = new FakePage();
    scheduler = new PageBackgroundScheduler(page);
    entryPoint = jest.fn(async (_taskName: string, _input: unknown) => true);
    scheduler.initialize(AVATAR_SYNC_TASK, entryPoint);
  });

  it('runs a periodic sync at once and then every fifteen minutes while the page is hidden', async () => {
    await scheduler.register(avatarSyncRegistration('web'));
    expect(entryPoint).toHaveBeenCalledTimes(1);
    expect(entryPoint).toHaveBeenCalledWith('sync', undefined);
    expect([...page.intervals.values()].map((interval) => interval.ms)).toEqual([15 * 60_000]);

    await page.fire();
    expect(entryPoint).toHaveBeenCalledTimes(2);
    page.hidden = false;
    await page.fire();
    page.hidden = true;
    page.online = false;
    await page.fire();
    expect(entryPoint).toHaveBeenCalledTimes(2);
  });

  it('keeps the scheduled sync when it is registered again, and stops it on cancel', async () => {
    await scheduler.register(avatarSyncRegistration('web'));
    await scheduler.register(avatarSyncRegistration('web'));
    expect(page.intervals.size).toBe(1);
    await scheduler.cancelAll();
    expect(page.intervals.size).toBe(0);
  });

  it('runs a one-off sync once, after its delay', async () => {
    await scheduler.register(oneOff);
    expect(entryPoint).not.toHaveBeenCalled();
    await page.fire();
    await page.fire();
    expect(entryPoint).toHaveBeenCalledTimes(1);
    expect(page.intervals.size).toBe(0);
  });

  it('never runs two syncs at once and survives a failing run', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let finish: (ok: boolean) => void = () => {};
    entryPoint.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const registered = scheduler.register(avatarSyncRegistration('web'));
    await page.fire();
    expect(entryPoint).toHaveBeenCalledTimes(1);
    finish(true);
    await registered;

    entryPoint.mockRejectedValueOnce(new Error('offline'));
    await page.fire();
    await page.fire();
    expect(entryPoint).toHaveBeenCalledTimes(3);
  });

  it('refuses a task without an entry point', async () => {
    await expect(
      new PageBackgroundScheduler(page).register(avatarSyncRegistration('web')),
    ).rejects.toThrow('has no entry point');
  });
});
