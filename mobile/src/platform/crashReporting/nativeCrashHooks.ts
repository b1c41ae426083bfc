import { config as streamConfig } from 'rxjs';

import type { CrashHooks, CrashReporter } from './index';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global error utility (a global of the runtime, typed here for what is used). */
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

interface RuntimeGlobals {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
}

interface Options {
  /**
   * Development builds show a handled error in React Native's error overlay, as a warning that
   * does not end the app; release builds show nothing.
   */
  readonly showInDevelopment: boolean;
}

/**
 * Sends uncaught errors to the reporter as fatal, once each: everything that reaches the
 * JavaScript global handler (errors thrown while rendering that no boundary caught, errors in
 * timers and other callbacks), errors that streams had no listener for, and promise rejections
 * that nothing handles (Hermes' rejection tracker). A reported error counts as handled: it is not
 * handed to React Native's own handler, which would end a release build, so the app stays up.
 * (Crashlytics' own JavaScript handler is switched off in firebase.json and, being installed
 * when Crashlytics loads, sits beneath this one: a crash is not reported twice.)
 */
export class NativeCrashHooks implements CrashHooks {
  static readonly shared = new NativeCrashHooks(globalThis as RuntimeGlobals, {
    showInDevelopment: typeof __DEV__ !== 'undefined' && __DEV__,
  });

  private reporter: CrashReporter | undefined;
  private previous: GlobalHandler | undefined;
  private previousStreamHandler: ((error: unknown) => void) | null | undefined;
  private readonly reported = new WeakSet<object>();

  constructor(
    private readonly runtime: RuntimeGlobals,
    private readonly options: Options = { showInDevelopment: false },
  ) {}

  install(reporter: CrashReporter): () => void {
    const alreadyInstalled = this.reporter !== undefined;
    this.reporter = reporter;
    if (alreadyInstalled) return () => this.uninstall();

    const errorUtils = this.runtime.ErrorUtils;
    if (errorUtils !== undefined) {
      const previous = errorUtils.getGlobalHandler();
      this.previous = previous;
      errorUtils.setGlobalHandler((error, isFatal) => {
        this.report(error, isFatal ? 'Uncaught fatal error' : 'Uncaught error');
        if (this.options.showInDevelopment) previous(error, false);
      });
    }
    this.previousStreamHandler = streamConfig.onUnhandledError;
    streamConfig.onUnhandledError = (error) => this.report(error, 'Unhandled stream error');
    this.runtime.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => this.report(error, 'Unhandled promise rejection'),
      onHandled: () => {},
    });
    return () => this.uninstall();
  }

  private report(error: unknown, reason: string): void {
    // One error can reach more than one route (a stream error rethrown in a timer, say).
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    void this.reporter?.recordError(error, { fatal: true, reason }).catch(() => {});
  }

  private uninstall(): void {
    if (this.previous !== undefined) this.runtime.ErrorUtils?.setGlobalHandler(this.previous);
    if (this.previousStreamHandler !== undefined) {
      streamConfig.onUnhandledError = this.previousStreamHandler;
    }
    this.previous = undefined;
    this.previousStreamHandler = undefined;
    this.reporter = undefined;
  }
}
