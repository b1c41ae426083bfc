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

/**
 * Sends uncaught errors to the reporter as fatal: everything that reaches the JavaScript global
 * handler (errors thrown while rendering that no boundary caught, and uncaught exceptions), and
 * promise rejections that nothing handles (Hermes' rejection tracker). The error goes to the
 * reporter before the previous handler runs, because in release builds that handler ends the app.
 */
export class NativeCrashHooks implements CrashHooks {
  static readonly shared = new NativeCrashHooks(globalThis as RuntimeGlobals);

  private reporter: CrashReporter | undefined;
  private previous: GlobalHandler | undefined;

  constructor(private readonly runtime: RuntimeGlobals) {}

  install(reporter: CrashReporter): () => void {
    const errorUtils = this.runtime.ErrorUtils;
    const alreadyInstalled = this.reporter !== undefined;
    this.reporter = reporter;
    if (!alreadyInstalled && errorUtils !== undefined) {
      const previous = errorUtils.getGlobalHandler();
      this.previous = previous;
      errorUtils.setGlobalHandler((error, isFatal) => {
        this.report(error, isFatal ? 'Uncaught fatal error' : 'Uncaught error');
        previous(error, isFatal);
      });
    }
    if (!alreadyInstalled) {
      this.runtime.HermesInternal?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => this.report(error, 'Unhandled promise rejection'),
        onHandled: () => {},
      });
    }
    return () => this.uninstall();
  }

  private report(error: unknown, reason: string): void {
    void this.reporter?.recordError(error, { fatal: true, reason }).catch(() => {});
  }

  private uninstall(): void {
    if (this.previous !== undefined) this.runtime.ErrorUtils?.setGlobalHandler(this.previous);
    this.previous = undefined;
    this.reporter = undefined;
  }
}
