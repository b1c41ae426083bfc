import { BehaviorSubject } from 'rxjs';

import { systemTimer, type Timer } from '@/platform/time';

/** How long a toast stays when its caller names no duration. */
export const DEFAULT_TOAST_DURATION_MS = 2000;

/** How long a toast takes to fade out once its time is up; it is on screen until then. */
export const TOAST_FADE_OUT_MS = 250;

export interface ToastOptions {
  /** Time from showing to the start of the fade-out, in milliseconds; positive. */
  readonly durationMs?: number;
}

/** What screens need to show a short message above every page. */
export interface Toast {
  show(message: string, options?: ToastOptions): void;
}

/** `shown` while the toast is on its time, `leaving` while it fades out. */
export type ToastPhase = 'shown' | 'leaving';

/** The toast on screen; every `show` makes one with a new `id`. */
export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly phase: ToastPhase;
}

/**
 * Holds the one toast on screen and its timers. A new toast replaces the shown one at once, with
 * its own full duration. Toasts belong to the app rather than to a page: a navigation leaves the
 * shown toast in place, so a message shown just before a page change (a save finishing, a
 * failure that closes the page) is still read on the next page.
 */
export class ToastController implements Toast {
  private readonly _toast = new BehaviorSubject<ShownToast | null>(null);
  private _nextId = 1;
  private _cancel: (() => void) | undefined;

  constructor(private readonly timer: Pick<Timer, 'after'> = systemTimer) {}

  /** The toast on screen, or null when none is. */
  get toast(): BehaviorSubject<ShownToast | null> {
    return this._toast;
  }

  show(message: string, options?: ToastOptions): void {
    const durationMs = options?.durationMs ?? DEFAULT_TOAST_DURATION_MS;
    if (!Number.isFinite(durationMs) || durationMs <= 0) {
      throw new RangeError(`A toast's duration must be a positive number of ms, got ${durationMs}`);
    }
    const id = this._nextId++;
    this._schedule(durationMs, () => {
      this._toast.next({ id, message, phase: 'leaving' });
      this._schedule(TOAST_FADE_OUT_MS, () => this._toast.next(null));
    });
    this._toast.next({ id, message, phase: 'shown' });
  }

  /** Takes the shown toast away at once and stops its timers. */
  clear(): void {
    this._cancelTimer();
    if (this._toast.value !== null) this._toast.next(null);
  }

  private _schedule(delayMs: number, action: () => void): void {
    this._cancelTimer();
    this._cancel = this.timer.after(delayMs, () => {
      this._cancel = undefined;
      action();
    });
  }

  private _cancelTimer(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
