import type { AlbumSaver } from './index';

/** The album saver of the running platform (resolved per platform by the bundler). */
export declare function createAlbumSaver(): AlbumSaver;
