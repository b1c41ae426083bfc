/** The extraction worker's side: the extraction itself, through the worker's own files. */
import type { FileSystem } from '@/platform/files';
import { OpfsFileSystem, type OpfsDirectoryHandle } from '@/platform/files/createFileSystem.web';
import { extractArchive } from '@/utils/zipStreaming';

import type { ExtractionReply, ExtractionRequest } from './extractionMessages';

/**
 * The file system the worker extracts through, over the private storage's root: synchronous
 * writes (which only a worker may make), folder handles kept for its one extraction, and reads
 * in large chunks.
 */
export function workerFileSystem(openRoot: () => Promise<OpfsDirectoryHandle>): FileSystem {
  return new OpfsFileSystem(openRoot, {
    synchronousWrites: true,
    cacheFolders: true,
    readChunkSize: 4 * 1024 * 1024,
  });
}

/** The worker's side: extracts through `fileSystem` and answers how it went. */
export async function answerExtraction(
  fileSystem: FileSystem,
  request: ExtractionRequest,
): Promise<ExtractionReply> {
  try {
    const destination = await extractArchive(fileSystem, request.archivePath, request.destination);
    return { kind: 'extracted', destination };
  } catch (error) {
    return error instanceof Error
      ? { kind: 'failed', name: error.name, message: error.message }
      : { kind: 'failed', name: 'Exception', message: String(error) };
  }
}
