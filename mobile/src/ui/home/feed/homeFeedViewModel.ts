import { ReplaySubject, type Observable } from 'rxjs';

import type { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import type { CreationTemplate } from '@/models/creationTemplate';
import type { AutoDispose } from '@/ui/vm/autoDispose';
import type { Result } from '@/utils/result';

import { timeoutScheduler, type DelayScheduler } from './delayScheduler';

/** The shortest time a load is shown, so that a fast answer does not flash past. */
export const MINIMUM_LOADING_MS = 1000;

/**
 * Loads the home feed. The state stream holds the latest result and has no value before the
 * first load answers; a retry leaves the previous result in place until the new one arrives.
 */
export class HomeFeedViewModel implements AutoDispose {
  private readonly subject = new ReplaySubject<Result<readonly CreationTemplate[]>>(1);
  private readonly timers = new Set<() => void>();
  private disposed = false;

  readonly state: Observable<Result<readonly CreationTemplate[]>> = this.subject.asObservable();

  constructor(
    private readonly getHomeFeed: Pick<GetHomeFeed, 'call'>,
    private readonly scheduler: DelayScheduler = timeoutScheduler,
  ) {
    void this.refresh();
  }

  /** Loads the feed and publishes the result, never sooner than the minimum loading time. */
  async refresh(): Promise<void> {
    const minimumTime = this.wait(MINIMUM_LOADING_MS);
    const result = await this.getHomeFeed.call();
    await minimumTime;
    if (!this.disposed) this.subject.next(result);
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.subject.complete();
  }

  /** Resolves after the delay; a dispose before then leaves it pending, so nothing follows it. */
  private wait(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return;
      const cancel = this.scheduler.after(delayMs, () => {
        this.timers.delete(cancel);
        resolve();
      });
      this.timers.add(cancel);
    });
  }
}
