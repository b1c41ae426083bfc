import { FakeCrashReporter } from '@/platform/testing/fakeCrashReporter';

import { NativeCrashHooks } from '../nativeCrashHooks';
import { WindowCrashHooks } from '../windowCrashHooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

function fakeRuntime() {
  let handler: Handler = jest.fn();
  const original = handler;
  let tracker: { onUnhandled: (id: number, error: unknown) => void } | undefined;
  return {
    original,
    runtime: {
      ErrorUtils: {
        getGlobalHandler: () => handler,
        setGlobalHandler: (next: Handler) => {
          handler = next;
        },
      },
      HermesInternal: {
        enablePromiseRejectionTracker: (options: typeof tracker) => {
          tracker = options;
        },
      },
    },
    throwUncaught: (error: unknown, isFatal: boolean) => handler(error, isFatal),
    rejectUnhandled: (error: unknown) => tracker?.onUnhandled(1, error),
  };
}

describe('native crash hooks', () => {
  it('reports uncaught errors and unhandled rejections as fatal, then hands errors on', () => {
    const { runtime, original, throwUncaught, rejectUnhandled } = fakeRuntime();
    const reporter = new FakeCrashReporter();
    const hooks = new NativeCrashHooks(runtime);
    hooks.install(reporter);
    hooks.install(reporter);

    const thrown = new Error('render failed');
    throwUncaught(thrown, true);
    const rejected = new Error('nobody waited');
    rejectUnhandled(rejected);

    expect(reporter.reports).toEqual([
      { error: thrown, options: { fatal: true, reason: 'Uncaught fatal error' } },
      { error: rejected, options: { fatal: true, reason: 'Unhandled promise rejection' } },
    ]);
    expect(original).toHaveBeenCalledTimes(1);
    expect(original).toHaveBeenCalledWith(thrown, true);
  });

  it('puts the previous handler back when removed', () => {
    const { runtime, original } = fakeRuntime();
    const remove = new NativeCrashHooks(runtime).install(new FakeCrashReporter());
    remove();
    expect(runtime.ErrorUtils.getGlobalHandler()).toBe(original);
  });
});

describe('window crash hooks', () => {
  function fakeWindow() {
    const target = new EventTarget();
    return target as unknown as Window;
  }

  it('reports error events and rejections as fatal and marks a rejection handled', () => {
    const target = fakeWindow();
    const reporter = new FakeCrashReporter();
    const hooks = new WindowCrashHooks(() => target);
    hooks.install(reporter);
    hooks.install(reporter);

    const thrown = new Error('uncaught');
    const errorEvent = Object.assign(new Event('error'), { error: thrown, message: 'uncaught' });
    target.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'no catch',
    });
    target.dispatchEvent(rejection);

    expect(reporter.reports).toEqual([
      { error: thrown, options: { fatal: true, reason: 'Uncaught error' } },
      { error: 'no catch', options: { fatal: true, reason: 'Unhandled promise rejection' } },
    ]);
    expect(rejection.defaultPrevented).toBe(true);
    expect(errorEvent.defaultPrevented).toBe(false);
  });

  it('stops listening when removed', () => {
    const target = fakeWindow();
    const reporter = new FakeCrashReporter();
    new WindowCrashHooks(() => target).install(reporter)();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    expect(reporter.reports).toEqual([]);
  });
});
