/** Starts a repeating tick; injected so that the refresh cycle can be driven by tests. */
export interface PeriodicTimer {
  /** Calls `tick` every `intervalMs` milliseconds, first after one interval; answers the stop. */
  every(intervalMs: number, tick: () => void): () => void;
}

export const intervalTimer: PeriodicTimer = Object.freeze({
  every(intervalMs: number, tick: () => void): () => void {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
});
