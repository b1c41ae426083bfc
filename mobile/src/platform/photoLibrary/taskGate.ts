/** Runs asynchronous tasks with at most `limit` of them under way; the rest wait their turn. */
export class TaskGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limit: number) {
    if (!(Number.isInteger(limit) && limit > 0)) throw new RangeError(`Bad limit ${limit}`);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      // The freed place goes straight to the next task, so `running` stays counted for it.
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
