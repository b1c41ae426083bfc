import type { BackgroundScheduler } from './index';

/** The runtime's one scheduler: every call answers the same instance. */
export declare function createBackgroundScheduler(): BackgroundScheduler;
