import type { FileSystem } from '@/platform/files';

import type { ArchiveExtraction } from './index';

/**
 * On a phone the file system's writes are native calls that do not hold the JavaScript thread for
 * long, so archives are streamed through it where they are asked for.
 */
export function offloadedExtraction(_fileSystem: FileSystem): ArchiveExtraction | undefined {
  return undefined;
}
