/** The source of the current time, injected so that timers and rate limits can be tested. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** Runs callbacks later; injected so that tests decide when time passes. */
export interface Timer {
  /** Calls `callback` once after `delayMs` milliseconds; answers a function that cancels it. */
  after(delayMs: number, callback: () => void): () => void;
  /** Calls `tick` every `intervalMs` milliseconds, first after one interval; answers the stop. */
  every(intervalMs: number, tick: () => void): () => void;
}

export { systemClock, systemTimer } from './systemTime';
