import type { Timer } from '@/platform/time';

/** A timer whose time moves only when the test says so, with repeating ticks. */
export class ManualTimer implements Pick<Timer, 'after' | 'every'> {
  private now = 0;
  private entries: { at: number; every?: number; callback: () => void }[] = [];
  /** Every period a repeating timer was asked for, in order, stopped ones included. */
  readonly intervals: number[] = [];

  after(delayMs: number, callback: () => void): () => void {
    return this.add({ at: this.now + delayMs, callback });
  }

  every(intervalMs: number, callback: () => void): () => void {
    this.intervals.push(intervalMs);
    return this.add({ at: this.now + intervalMs, every: intervalMs, callback });
  }

  /** How many timers are waiting, one-off and repeating. */
  get waiting(): number {
    return this.entries.length;
  }

  /** The periods of the repeating timers still running. */
  get repeating(): number[] {
    return this.entries.flatMap((entry) => (entry.every === undefined ? [] : [entry.every]));
  }

  /** Runs each running repeating timer `count` times, as that many of its periods passing. */
  tick(count = 1): void {
    for (let i = 0; i < count; i++) {
      for (const entry of [...this.entries]) {
        if (entry.every === undefined || !this.entries.includes(entry)) continue;
        entry.at += entry.every;
        entry.callback();
      }
    }
  }

  /** Runs, in time order, everything that falls due within the next `ms`. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.entries.reduce<(typeof this.entries)[number] | undefined>(
        (soonest, entry) => (soonest === undefined || entry.at < soonest.at ? entry : soonest),
        undefined,
      );
      if (next === undefined || next.at > until) break;
      this.now = next.at;
      if (next.every === undefined) this.entries = this.entries.filter((e) => e !== next);
      else next.at += next.every;
      next.callback();
    }
    this.now = until;
  }

  private add(entry: { at: number; every?: number; callback: () => void }): () => void {
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((other) => other !== entry);
    };
  }
}
