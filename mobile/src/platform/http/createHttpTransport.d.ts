import type { HttpTransport } from './index';

/** The HTTP transport of the running platform (resolved per platform by the bundler). */
export declare function createHttpTransport(): HttpTransport;
