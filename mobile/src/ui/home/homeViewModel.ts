import type { RefreshAndDownloadAvatarData } from '@/domain/avatar/refreshAndDownloadAvatarData';
import type { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { isForeground, type AppLifecycle } from '@/platform/lifecycle';
import { systemTimer, type Timer } from '@/platform/time';
import type { ShowDisclaimer } from '@/ui/disclaimer/showDisclaimer';
import type { Startable } from '@/ui/vm/startable';
import { asyncResultOf, type Result } from '@/utils/result';

/** How often the decks are brought up to date while the home screen is in front: every minute. */
export const REFRESH_INTERVAL_MS = 60_000;

interface BackgroundServiceCall {
  call(): Promise<unknown>;
}

/**
 * The home screen's work: while the screen is shown it keeps every deck up to date (at once, then
 * every minute, only while the app is in the foreground) and hands this job to the background
 * task whenever the app leaves the foreground. It also decides whether a new deck may be started.
 */
export class HomeViewModel implements Startable {
  private stopTimer: (() => void) | undefined;
  private stopObserving: (() => void) | undefined;
  /**
   * Scheduling and cancelling run one after the other, in the order the app changed state: a
   * cancel on return must not overtake a scheduling still waiting for the permission answer.
   */
  private backgroundQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly refreshAndDownloadAvatarData: Pick<RefreshAndDownloadAvatarData, 'call'>,
    private readonly launchBackground: BackgroundServiceCall,
    private readonly cancelBackground: BackgroundServiceCall,
    private readonly confirmDisclaimer: Pick<ConfirmDisclaimer, 'call'>,
    private readonly lifecycle: AppLifecycle,
    private readonly timer: Pick<Timer, 'every'> = systemTimer,
    /** One minute of the polling schedule, which development may shorten. */
    private readonly refreshIntervalMs: number = REFRESH_INTERVAL_MS,
  ) {}

  /** Refreshes every deck's status and downloads every finished pack. */
  refresh(): Promise<Result<void>> {
    return this.refreshAndDownloadAvatarData.call();
  }

  /** Schedules the background task, if notifications are permitted. */
  launchBackgroundService(): Promise<Result<unknown>> {
    return this.inBackgroundQueue(() => this.launchBackground.call());
  }

  cancelBackgroundService(): Promise<Result<unknown>> {
    return this.inBackgroundQueue(() => this.cancelBackground.call());
  }

  /**
   * Whether deck creation may start: at once once the disclaimer has been accepted; otherwise
   * only when the disclaimer can be shown (the screen is still there) and the user accepts it.
   */
  createDeck(disclaimer: () => ShowDisclaimer | undefined): Promise<boolean> {
    return this.confirmDisclaimer.call(disclaimer);
  }

  /**
   * Starts the refresh cycle for a shown screen: a refresh now, then one every minute, paused
   * while the app is away. Answers the function that stops it when the screen goes.
   */
  start(): () => void {
    this.hide();
    this.stopObserving = this.lifecycle.addListener((state) =>
      isForeground(state) ? this.onForeground() : this.onBackground(),
    );
    this.initializeTimer();
    return () => this.hide();
  }

  private onForeground(): void {
    // A repeated foreground report while the cycle runs would only refresh twice.
    if (this.stopTimer !== undefined) return;
    this.initializeTimer();
    void this.cancelBackgroundService();
  }

  private onBackground(): void {
    this.cancelTimer();
    void this.launchBackgroundService();
  }

  private initializeTimer(): void {
    this.cancelTimer();
    this.stopTimer = this.timer.every(this.refreshIntervalMs, () => void this.refresh());
    void this.refresh();
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private hide(): void {
    this.cancelTimer();
    this.stopObserving?.();
    this.stopObserving = undefined;
  }

  private inBackgroundQueue(action: () => Promise<unknown>): Promise<Result<unknown>> {
    const run = this.backgroundQueue.then(() => asyncResultOf(action));
    this.backgroundQueue = run;
    return run;
  }
}
