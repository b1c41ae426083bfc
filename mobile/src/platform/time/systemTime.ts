import type { Clock, Timer } from './index';

/** The device's clock. */
export const systemClock: Clock = Object.freeze({ now: () => Date.now() });

/** The JavaScript runtime's timers. */
export const systemTimer: Timer = Object.freeze({
  after(delayMs: number, callback: () => void): () => void {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
  every(intervalMs: number, tick: () => void): () => void {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
});
