import type { Timer } from '@/platform/time';

/** A scheduler whose time moves only when the test advances it. */
export class ManualScheduler implements Pick<Timer, 'after'> {
  private now = 0;
  private pending: { at: number; callback: () => void }[] = [];

  after(delayMs: number, callback: () => void): () => void {
    const entry = { at: this.now + delayMs, callback };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((other) => other !== entry);
    };
  }

  get waiting(): number {
    return this.pending.length;
  }

  /** Moves time on, running every callback that falls due, then lets promises settle. */
  async advance(ms: number): Promise<void> {
    this.now += ms;
    const due = this.pending.filter((entry) => entry.at <= this.now);
    this.pending = this.pending.filter((entry) => entry.at > this.now);
    for (const entry of due) entry.callback();
    await settle();
  }
}

/** Lets every queued promise reaction run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
