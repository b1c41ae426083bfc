import type { PhotoLibrary } from './index';

/** The photo library of the running platform (resolved per platform by the bundler). */
export declare function createPhotoLibrary(): PhotoLibrary;
