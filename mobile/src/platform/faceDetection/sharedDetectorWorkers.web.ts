import { DetectorWorkers, type DetectorWorker } from './detectorWorkers';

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

/** The page's detector workers, started on first use and shared by every check. */
export function sharedDetectorWorkers(): DetectorWorkers {
  shared ??= new DetectorWorkers(startWorker, workerCount());
  return shared;
}
