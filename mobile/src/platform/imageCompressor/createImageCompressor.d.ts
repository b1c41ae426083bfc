import type { ImageCompressor } from './index';

/** The JPEG compressor of the running platform (resolved per platform by the bundler). */
export declare function createImageCompressor(): ImageCompressor;
