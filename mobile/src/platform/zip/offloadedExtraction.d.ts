import type { FileSystem } from '@/platform/files';

import type { ArchiveExtraction } from './index';

/**
 * An extraction that runs away from the interface over the same storage as `fileSystem`, or
 * undefined where the platform has none for it (resolved per platform by the bundler).
 */
export declare function offloadedExtraction(fileSystem: FileSystem): ArchiveExtraction | undefined;
