import type { FileSystem } from '@/platform/files';
import { isBrowserFileSystem } from '@/platform/files/createFileSystem.web';

import type { ArchiveExtraction } from './index';
import { startExtractionWorker } from './startExtractionWorker.web';
import { extractInWorker } from './workerExtraction';

/**
 * In the browser an archive in the private file system is extracted by a dedicated worker, which
 * writes the entries through synchronous file handles: the page's thread stays free to draw.
 * Other file systems (tests, tools) are streamed through where they are asked for.
 */
export function offloadedExtraction(fileSystem: FileSystem): ArchiveExtraction | undefined {
  if (!isBrowserFileSystem(fileSystem) || typeof Worker !== 'function') return undefined;
  return (archivePath, destination) =>
    extractInWorker(startExtractionWorker, { archivePath, destination });
}
