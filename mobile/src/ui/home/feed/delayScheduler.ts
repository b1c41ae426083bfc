/** Runs a callback once after a delay; injected so that tests decide when time passes. */
export interface DelayScheduler {
  /** Calls `callback` once after `delayMs` milliseconds; answers a function that cancels it. */
  after(delayMs: number, callback: () => void): () => void;
}

export const timeoutScheduler: DelayScheduler = Object.freeze({
  after(delayMs: number, callback: () => void): () => void {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
});
