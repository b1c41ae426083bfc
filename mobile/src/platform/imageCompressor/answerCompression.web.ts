import type { FileSystem } from '@/platform/files';

import type { CompressionReply, CompressionRequest } from './compressionMessages';
import { compressPhoto } from './compressPhoto.web';
import { ImageCompressionError } from './imageCompressionError';

/**
 * The worker's side of one request: compresses the photo and says how it went; never rejects.
 * For a face check it hands over the picture for the detector first, through `early`.
 */
export async function answerCompression(
  fileSystem: FileSystem,
  { id, sourcePath, targetPath, options }: CompressionRequest,
  early: (reply: CompressionReply) => void = () => undefined,
): Promise<CompressionReply> {
  try {
    const image = await compressPhoto(fileSystem, sourcePath, targetPath, options, (picture) =>
      early({ kind: 'faceInput', id, picture }),
    );
    return { kind: 'compressed', id, image };
  } catch (error) {
    if (error instanceof ImageCompressionError) {
      return { kind: 'undecodable', id, message: messageOf(error.cause) };
    }
    return { kind: 'failed', id, message: messageOf(error) };
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
