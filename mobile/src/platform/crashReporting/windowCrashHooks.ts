import type { CrashHooks, CrashReporter } from './index';

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's two escape routes: the window's "error" event (uncaught exceptions, errors thrown
 * while rendering that no boundary caught) and "unhandledrejection". Both are reported as fatal;
 * a reported rejection is marked handled, so the browser does not print it a second time.
 */
export class WindowCrashHooks implements CrashHooks {
  static readonly shared = new WindowCrashHooks(() => window);

  private reporter: CrashReporter | undefined;
  private removeListeners: (() => void) | undefined;

  constructor(private readonly target: () => ErrorTarget) {}

  install(reporter: CrashReporter): () => void {
    this.reporter = reporter;
    if (this.removeListeners === undefined) {
      const target = this.target();
      const onError = (event: ErrorEvent) =>
        this.report(event.error ?? event.message, 'Uncaught error');
      const onRejection = (event: PromiseRejectionEvent) => {
        this.report(event.reason, 'Unhandled promise rejection');
        event.preventDefault();
      };
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      this.removeListeners = () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    }
    return () => {
      this.removeListeners?.();
      this.removeListeners = undefined;
      this.reporter = undefined;
    };
  }

  private report(error: unknown, reason: string): void {
    void this.reporter?.recordError(error, { fatal: true, reason }).catch(() => {});
  }
}
