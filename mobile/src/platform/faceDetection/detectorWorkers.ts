import { WorkerPool, type PoolWorker, type WorkerProtocol } from '@/platform/workers/workerPool';
import { Logger } from '@/utils/logging';

import { MIN_FACE_SIZE } from './index';

/** What the detector worker answers (see public/face-detection/worker.js). */
export type DetectorMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | {
      readonly type: 'faces';
      readonly id: number;
      readonly faces: readonly { readonly width: number; readonly score: number }[];
    }
  | { readonly type: 'error'; readonly id: number; readonly message: string };

/** The part of a browser `Worker` the pool uses, so tests can stand in for one. */
export type DetectorWorker = PoolWorker<DetectorRequest, DetectorMessage>;

/** A photo to detect: a stored file, or a picture already decoded, upright. */
export type DetectorInput = Blob | ImageBitmap;

interface DetectorRequest {
  readonly id: number;
  readonly file: DetectorInput;
}

export const detectorLogger = Logger.named('FaceDetector');

const detectorProtocol: WorkerProtocol<DetectorInput, DetectorRequest, DetectorMessage, number> = {
  stoppedText: 'The face detector stopped',
  message: (id, file) => ({ id, file }),
  outcome: (message) => {
    switch (message.type) {
      case 'ready':
        return { kind: 'none' };
      case 'failed':
        return {
          kind: 'broken',
          error: new Error(`The face detector could not load its models: ${message.message}`),
        };
      case 'faces':
        return {
          kind: 'done',
          id: message.id,
          result: message.faces.filter((face) => face.width >= MIN_FACE_SIZE).length,
        };
      case 'error':
        return { kind: 'failed', id: message.id, error: new Error(message.message) };
    }
  },
  onBroken: (error) => detectorLogger.warning(error.message, error),
};

/**
 * Detector workers shared by every check of the page, each loading the models once: a new one
 * starts while every running one is busy, up to `size`; after that a photo waits for the worker
 * with the fewest photos. A worker that failed is replaced on the next call, so one bad start
 * does not end detection for the rest of the visit.
 */
export class DetectorWorkers {
  private readonly pool: WorkerPool<DetectorInput, DetectorRequest, DetectorMessage, number>;

  constructor(
    start: () => DetectorWorker,
    readonly size: number,
  ) {
    this.pool = new WorkerPool(start, size, detectorProtocol);
  }

  count(file: DetectorInput): Promise<number> {
    return this.pool.run(file);
  }
}
