import { ReplaySubject, type Observable } from 'rxjs';

import type { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import type { CreationTemplate } from '@/models/creationTemplate';
import type { PicturePrefetch } from '@/platform/pictures';
import { systemTimer, type Timer } from '@/platform/time';
import type { Startable } from '@/ui/vm/startable';
import type { Result } from '@/utils/result';

/** The shortest time a load is shown, so that a fast answer does not flash past. */
export const MINIMUM_LOADING_MS = 1000;

/** The tiles at the top of the feed, two rows of two: on every screen, the first ones shown. */
export const FIRST_SCREEN_PICTURES = 4;

/**
 * Loads the home feed on every start. The state stream holds the latest result and has no value
 * before the first load answers; a retry leaves the previous result in place until the new one
 * arrives. Stopping cancels the pending waits and drops the answers of loads still running. The
 * first screen's pictures are fetched as soon as the list answers, so that they are there when
 * the loading time ends rather than asked for only then.
 */
export class HomeFeedViewModel implements Startable {
  private readonly subject = new ReplaySubject<Result<readonly CreationTemplate[]>>(1);
  private readonly timers = new Set<() => void>();
  /** Counts the starts; a load publishes only while the start it belongs to is running. */
  private run = 0;
  private running = false;

  readonly state: Observable<Result<readonly CreationTemplate[]>> = this.subject.asObservable();

  constructor(
    private readonly getHomeFeed: Pick<GetHomeFeed, 'call'>,
    private readonly scheduler: Pick<Timer, 'after'> = systemTimer,
    /** Absent, the pictures are fetched only as the tiles show them. */
    private readonly pictures?: PicturePrefetch,
  ) {}

  start(): () => void {
    this.run += 1;
    this.running = true;
    const run = this.run;
    void this.refresh();
    return () => {
      if (run === this.run) this.stop();
    };
  }

  /** Loads the feed and publishes the result, never sooner than the minimum loading time. */
  async refresh(): Promise<void> {
    const run = this.run;
    const minimumTime = this.wait(MINIMUM_LOADING_MS);
    const result = await this.getHomeFeed.call();
    if (this.running && run === this.run) this.prefetchFirstScreen(result);
    await minimumTime;
    if (this.running && run === this.run) this.subject.next(result);
  }

  private prefetchFirstScreen(result: Result<readonly CreationTemplate[]>): void {
    const firstTemplates = result.get()?.slice(0, FIRST_SCREEN_PICTURES) ?? [];
    if (firstTemplates.length > 0)
      this.pictures?.prefetch(firstTemplates.map((template) => template.thumbnail));
  }

  private stop(): void {
    this.running = false;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  /** Resolves after the delay; a stop before then leaves it pending, so nothing follows it. */
  private wait(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.running) return;
      const cancel = this.scheduler.after(delayMs, () => {
        this.timers.delete(cancel);
        resolve();
      });
      this.timers.add(cancel);
    });
  }
}
