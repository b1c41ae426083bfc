import { ManualTimer } from '@/testing/manualTimer';
import { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { FakeAppLifecycle } from '@/platform/testing/fakeAppLifecycle';
import { Result } from '@/utils/result';

import { HomeViewModel, REFRESH_INTERVAL_MS } from '../homeViewModel';
import { settle } from '@/testing/settle';

/** A timer that ticks when the test says so. */
/** A promise with its resolver, to hold a step open while the test looks around. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function setUp(
  options: { permitted?: boolean; showWhatToExpect?: boolean; minuteMs?: number } = {},
) {
  const events: string[] = [];
  const timer = new ManualTimer();
  const lifecycle = new FakeAppLifecycle();
  const preferences = { showWhatToExpect: options.showWhatToExpect ?? true };
  const permitted = options.permitted ?? true;
  const viewModel = new HomeViewModel(
    {
      call: async () => {
        events.push('refresh');
        return Result.success();
      },
    },
    // Scheduling asks for the notification permission first, as the real use case does.
    {
      call: async () => {
        if (permitted) events.push('schedule');
      },
    },
    { call: async () => void events.push('cancel') },
    new ConfirmDisclaimer(preferences),
    lifecycle,
    timer,
    options.minuteMs,
  );
  return { viewModel, events, timer, lifecycle, preferences };
}

describe('HomeViewModel refresh cycle', () => {
  it('refreshes at once when shown, then on every minute tick', async () => {
    const { viewModel, events, timer } = setUp();

    viewModel.start();
    expect(events).toEqual(['refresh']);
    expect(timer.intervals).toEqual([REFRESH_INTERVAL_MS]);
    expect(REFRESH_INTERVAL_MS).toBe(60_000);

    timer.tick();
    timer.tick();
    expect(events).toEqual(['refresh', 'refresh', 'refresh']);
  });

  it("ticks on the polling schedule's minute when development shortens it", () => {
    const { viewModel, timer } = setUp({ minuteMs: 1000 });
    viewModel.start();
    expect(timer.intervals).toEqual([1000]);
  });

  it.each(['inactive', 'background'] as const)(
    'stops refreshing and schedules the background task when the app turns %s',
    async (state) => {
      const { viewModel, events, timer, lifecycle } = setUp();
      viewModel.start();

      lifecycle.moveTo(state);
      await settle();
      timer.tick();

      expect(timer.waiting).toBe(0);
      expect(events).toEqual(['refresh', 'schedule']);
    },
  );

  it('schedules on every step away (inactive, then background), refreshing no more', async () => {
    const { viewModel, events, timer, lifecycle } = setUp();
    viewModel.start();

    lifecycle.moveTo('inactive');
    lifecycle.moveTo('background');
    await settle();
    timer.tick();

    expect(events).toEqual(['refresh', 'schedule', 'schedule']);
  });

  it('on return refreshes at once, restarts the minute timer and cancels the background task', async () => {
    const { viewModel, events, timer, lifecycle } = setUp();
    viewModel.start();
    lifecycle.moveTo('background');
    await settle();
    events.length = 0;

    lifecycle.moveTo('active');
    await settle();
    expect(events).toEqual(['refresh', 'cancel']);
    expect(timer.waiting).toBe(1);

    timer.tick();
    expect(events).toEqual(['refresh', 'cancel', 'refresh']);
  });

  it('schedules nothing when notifications are not permitted', async () => {
    const { viewModel, events, timer, lifecycle } = setUp({ permitted: false });
    viewModel.start();

    lifecycle.moveTo('background');
    await settle();

    expect(events).toEqual(['refresh']);
    expect(timer.waiting).toBe(0);
  });

  it('ignores a repeated foreground report while the cycle runs', async () => {
    const { viewModel, events, timer, lifecycle } = setUp();
    viewModel.start();

    lifecycle.moveTo('active');
    await settle();

    expect(events).toEqual(['refresh']);
    expect(timer.waiting).toBe(1);
  });

  it('cancels only after a scheduling still waiting for its permission answer', async () => {
    const events: string[] = [];
    const permission = deferred<void>();
    const lifecycle = new FakeAppLifecycle();
    const viewModel = new HomeViewModel(
      { call: async () => Result.success() },
      {
        call: async () => {
          await permission.promise;
          events.push('schedule');
        },
      },
      { call: async () => void events.push('cancel') },
      new ConfirmDisclaimer({ showWhatToExpect: false }),
      lifecycle,
      new ManualTimer(),
    );
    viewModel.start();

    lifecycle.moveTo('background');
    lifecycle.moveTo('active');
    await settle();
    expect(events).toEqual([]);

    permission.resolve();
    await settle();
    expect(events).toEqual(['schedule', 'cancel']);
  });

  it('the stop answered by start stops the timer and the lifecycle observation', async () => {
    const { viewModel, events, timer, lifecycle } = setUp();
    const stop = viewModel.start();

    stop();
    timer.tick();
    lifecycle.moveTo('background');
    lifecycle.moveTo('active');
    await settle();

    expect(events).toEqual(['refresh']);
    expect(timer.waiting).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('showing again replaces the running cycle instead of adding one', () => {
    const { viewModel, events, timer, lifecycle } = setUp();
    viewModel.start();
    viewModel.start();

    timer.tick();
    expect(events).toEqual(['refresh', 'refresh', 'refresh']);
    expect(timer.waiting).toBe(1);
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('keeps running when a background call fails', async () => {
    const lifecycle = new FakeAppLifecycle();
    const timer = new ManualTimer();
    const viewModel = new HomeViewModel(
      { call: async () => Result.success() },
      { call: () => Promise.reject(new Error('scheduler unavailable')) },
      { call: async () => undefined },
      new ConfirmDisclaimer({ showWhatToExpect: false }),
      lifecycle,
      timer,
    );
    viewModel.start();

    lifecycle.moveTo('background');
    const cancelled = await viewModel.cancelBackgroundService();
    lifecycle.moveTo('active');

    expect(cancelled.kind).toBe('success');
    expect(timer.waiting).toBe(1);
  });
});

describe('HomeViewModel.createDeck', () => {
  it('answers yes at once, without the disclaimer, once it was accepted', async () => {
    const { viewModel } = setUp({ showWhatToExpect: false });
    const disclaimer = jest.fn();

    await expect(viewModel.createDeck(disclaimer)).resolves.toBe(true);
    expect(disclaimer).not.toHaveBeenCalled();
  });

  it('shows the disclaimer until it is accepted, then never again', async () => {
    const { viewModel, preferences } = setUp();
    const answers = [false, true];
    const show = jest.fn(async () => answers.shift() ?? false);

    await expect(viewModel.createDeck(() => show)).resolves.toBe(false);
    expect(preferences.showWhatToExpect).toBe(true);

    await expect(viewModel.createDeck(() => show)).resolves.toBe(true);
    expect(preferences.showWhatToExpect).toBe(false);

    await expect(viewModel.createDeck(() => show)).resolves.toBe(true);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('answers no when the screen is gone and the disclaimer cannot be shown', async () => {
    const { viewModel, preferences } = setUp();

    await expect(viewModel.createDeck(() => undefined)).resolves.toBe(false);
    expect(preferences.showWhatToExpect).toBe(true);
  });
});
