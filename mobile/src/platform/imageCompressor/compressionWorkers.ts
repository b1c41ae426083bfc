import { WorkerPool, type PoolWorker, type WorkerProtocol } from '@/platform/workers/workerPool';

import { ImageCompressionError } from './imageCompressionError';
import type { CompressionReply, CompressionRequest } from './compressionMessages';
import type { CompressOptions, CompressedImage } from './index';

/** The part of a browser `Worker` the pool uses, so tests can stand in for one. */
export type CompressionWorker = PoolWorker<CompressionRequest, CompressionReply>;

interface Compression {
  readonly sourcePath: string;
  readonly targetPath: string;
  readonly options: CompressOptions;
}

const compressionProtocol: WorkerProtocol<
  Compression,
  CompressionRequest,
  CompressionReply,
  CompressedImage
> = {
  stoppedText: 'The image compressor stopped',
  message: (id, job) => ({ id, ...job }),
  outcome: (reply, jobOf) => {
    switch (reply.kind) {
      case 'compressed':
        return { kind: 'done', id: reply.id, result: reply.image };
      case 'undecodable':
        return {
          kind: 'failed',
          id: reply.id,
          error: new ImageCompressionError(
            jobOf(reply.id)?.sourcePath ?? '',
            new Error(reply.message),
          ),
        };
      case 'failed':
        return { kind: 'failed', id: reply.id, error: new Error(reply.message) };
    }
  },
};

/**
 * Compression workers shared by every compressor of the page: a new one starts while every
 * running one is busy, up to `size`; after that a photo waits for the worker with the fewest
 * photos. A worker that stopped is replaced on the next call.
 */
export class CompressionWorkers {
  private readonly pool: WorkerPool<
    Compression,
    CompressionRequest,
    CompressionReply,
    CompressedImage
  >;

  constructor(
    start: () => CompressionWorker,
    readonly size: number,
  ) {
    this.pool = new WorkerPool(start, size, compressionProtocol);
  }

  compress(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<CompressedImage> {
    return this.pool.run({ sourcePath, targetPath, options });
  }
}
