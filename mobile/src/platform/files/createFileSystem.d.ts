import type { FileSystem } from './index';

/** The file system of the running platform (resolved per platform by the bundler). */
export declare function createFileSystem(): FileSystem;
