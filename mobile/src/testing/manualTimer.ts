import type { Timer } from '@/platform/time';

/** A timer whose time moves only when the test says so, with repeating ticks. */
export class ManualTimer implements Pick<Timer, 'after' | 'every'> {
  private now = 0;
  private entries: { at: number; every?: number; callback: () => void }[] = [];

  after(delayMs: number, callback: () => void): () => void {
    return this.add({ at: this.now + delayMs, callback });
  }

  every(intervalMs: number, callback: () => void): () => void {
    return this.add({ at: this.now + intervalMs, every: intervalMs, callback });
  }

  get waiting(): number {
    return this.entries.length;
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
