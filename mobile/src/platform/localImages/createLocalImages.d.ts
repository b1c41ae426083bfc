import type { LocalImages } from './index';

/** The running platform's local images (resolved per platform by the bundler). */
export declare function createLocalImages(): LocalImages;
