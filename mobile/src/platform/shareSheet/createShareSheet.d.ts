import type { ShareSheet } from './index';

/** The share sheet of the running platform (resolved per platform by the bundler). */
export declare function createShareSheet(): ShareSheet;
