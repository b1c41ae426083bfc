import type { FileSystem } from '@/platform/files';
import { OpfsFileSystem, type OpfsDirectoryHandle } from '@/platform/files/createFileSystem.web';
import { Exception, FormatException } from '@/utils/errors';
import { extractArchive } from '@/utils/zipStreaming';

/** What the page asks the extraction worker, and what it answers. */
export interface ExtractionRequest {
  readonly archivePath: string;
  readonly destination: string;
}

export type ExtractionReply =
  | { readonly kind: 'extracted'; readonly destination: string }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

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

/** The page's side: the failure the worker reported, as the exception it was. */
export function failureOf(reply: Extract<ExtractionReply, { kind: 'failed' }>): Exception {
  return reply.name === 'FormatException'
    ? new FormatException(reply.message)
    : new Exception(reply.message);
}
