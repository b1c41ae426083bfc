import { WorkerPool, type PoolWorker, type WorkerProtocol } from '@/platform/workers/workerPool';

import { ImageCompressionError } from './imageCompressionError';
import type { CompressionReply, CompressionRequest } from './compressionMessages';
import type { CompressOptions, CompressedImage } from './index';

/** The part of a browser `Worker` the pool uses, so tests can stand in for one. */
export type CompressionWorker = PoolWorker<CompressionRequest, CompressionReply>;

/** Where the pictures for face checks go: started from, or dropped when no copy was written. */
export interface FaceCheckStarter {
  start(targetPath: string, picture: ImageBitmap): void;
  drop(targetPath: string): void;
}

interface Compression {
  readonly sourcePath: string;
  readonly targetPath: string;
  readonly options: CompressOptions;
  readonly faceChecks: FaceCheckStarter;
}

/** Without a starter, a picture sent for a face check is let go. */
const NO_FACE_CHECKS: FaceCheckStarter = {
  start: (_path, picture) => picture.close(),
  drop: () => undefined,
};

const compressionProtocol: WorkerProtocol<
  Compression,
  CompressionRequest,
  CompressionReply,
  CompressedImage
> = {
  stoppedText: 'The image compressor stopped',
  message: (id, { sourcePath, targetPath, options }) => ({ id, sourcePath, targetPath, options }),
  outcome: (reply, jobOf) => {
    switch (reply.kind) {
      case 'compressed':
        return { kind: 'done', id: reply.id, result: reply.image };
      case 'faceInput': {
        const job = jobOf(reply.id);
        if (job === undefined) reply.picture.close();
        else job.faceChecks.start(job.targetPath, reply.picture);
        return { kind: 'none' };
      }
      case 'undecodable':
        dropFaceCheck(jobOf(reply.id));
        return {
          kind: 'failed',
          id: reply.id,
          error: new ImageCompressionError(
            jobOf(reply.id)?.sourcePath ?? '',
            new Error(reply.message),
          ),
        };
      case 'failed':
        dropFaceCheck(jobOf(reply.id));
        return { kind: 'failed', id: reply.id, error: new Error(reply.message) };
    }
  },
};

function dropFaceCheck(job: Compression | undefined): void {
  job?.faceChecks.drop(job.targetPath);
}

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
    private readonly faceChecks: FaceCheckStarter = NO_FACE_CHECKS,
  ) {
    this.pool = new WorkerPool(start, size, compressionProtocol);
  }

  compress(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<CompressedImage> {
    return this.pool.run({ sourcePath, targetPath, options, faceChecks: this.faceChecks });
  }
}
