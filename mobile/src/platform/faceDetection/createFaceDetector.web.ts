import { opfsFile } from '@/platform/files/opfsFile';

import { DetectorWorkers, type DetectorWorker } from './detectorWorkers';
import type { FaceDetector } from './index';

/** The worker script and the model and wasm files it loads are served by the app itself. */
const WORKER_ADDRESS = '/face-detection/worker.js';

let shared: DetectorWorkers | undefined;

/** Leaves one core to the page; more workers than four only cost memory (models load per worker). */
function workerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(4, Math.max(1, cores - 1));
}

function startWorker(): DetectorWorker {
  const address = new URL(WORKER_ADDRESS, globalThis.location.origin);
  return new Worker(address, { type: 'module', name: 'face-detection' }) as DetectorWorker;
}

/**
 * Human's BlazeFace detector checked by FaceMesh, in Web Workers shared by the whole page. The
 * photo goes to the worker as the stored file's Blob (a reference, not a copy) and is decoded
 * there.
 */
export function createFaceDetector(): FaceDetector {
  shared ??= new DetectorWorkers(startWorker, workerCount());
  const workers = shared;
  return {
    async countFaces(path: string): Promise<number> {
      return workers.count(await opfsFile(path));
    },
  };
}
