import { config, Subject } from 'rxjs';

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
  it('reports uncaught errors and rejections as fatal, once, and keeps the app up', () => {
    const { runtime, original, throwUncaught, rejectUnhandled } = fakeRuntime();
    const reporter = new FakeCrashReporter();
    const hooks = new NativeCrashHooks(runtime, { showInDevelopment: false });
    hooks.install(reporter);
    hooks.install(reporter);

    // A render error no boundary caught, an error thrown in a timer, an unawaited rejection.
    const thrown = new Error('render failed');
    throwUncaught(thrown, true);
    const inTimer = new Error('timer callback failed');
    throwUncaught(inTimer, false);
    throwUncaught(inTimer, true);
    const rejected = new Error('nobody waited');
    rejectUnhandled(rejected);

    expect(reporter.reports).toEqual([
      { error: thrown, options: { fatal: true, reason: 'Uncaught fatal error' } },
      { error: inTimer, options: { fatal: true, reason: 'Uncaught error' } },
      { error: rejected, options: { fatal: true, reason: 'Unhandled promise rejection' } },
    ]);
    // React Native's own handler would end a release build on a fatal error.
    expect(original).not.toHaveBeenCalled();
  });

  it('shows a reported error in development as a warning that does not end the app', () => {
    const { runtime, original, throwUncaught } = fakeRuntime();
    new NativeCrashHooks(runtime, { showInDevelopment: true }).install(new FakeCrashReporter());
    const thrown = new Error('render failed');
    throwUncaught(thrown, true);
    expect(original).toHaveBeenCalledWith(thrown, false);
  });

  it('reports an error a stream had no listener for, and the stream goes on', async () => {
    const { runtime } = fakeRuntime();
    const reporter = new FakeCrashReporter();
    const remove = new NativeCrashHooks(runtime).install(reporter);
    const failure = new Error('listener failed');
    const seen: number[] = [];
    const values = new Subject<number>();
    values.subscribe((value) => {
      seen.push(value);
      if (value === 1) throw failure;
    });
    const orphan = new Error('error without listener');
    const failing = new Subject<number>();
    failing.subscribe(() => {});

    values.next(1);
    values.next(2);
    failing.error(orphan);
    await new Promise((resolve) => setTimeout(resolve, 10));
    remove();

    expect(seen).toEqual([1, 2]);
    expect(reporter.reports).toEqual([
      { error: failure, options: { fatal: true, reason: 'Unhandled stream error' } },
      { error: orphan, options: { fatal: true, reason: 'Unhandled stream error' } },
    ]);
  });

  it('puts the previous handlers back when removed', () => {
    const { runtime, original } = fakeRuntime();
    const streamHandler = config.onUnhandledError;
    const remove = new NativeCrashHooks(runtime).install(new FakeCrashReporter());
    remove();
    expect(runtime.ErrorUtils.getGlobalHandler()).toBe(original);
    expect(config.onUnhandledError).toBe(streamHandler);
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
