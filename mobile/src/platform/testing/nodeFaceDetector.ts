import * as nodePath from 'path';
import sharp from 'sharp';
import { Worker } from 'worker_threads';

import { MIN_FACE_SIZE, type FaceDetector } from '@/platform/faceDetection';

import { HUMAN_NODE_WORKER_SOURCE } from './humanNodeWorkerSource';

/** The longer side a photo is scaled to before detection, as on the web. */
const MAX_SIDE = 1024;

type WorkerMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'faces'; readonly id: number; readonly widths: readonly number[] }
  | { readonly type: 'error'; readonly id: number; readonly message: string };

interface Pending {
  readonly width: number;
  resolve(count: number): void;
  reject(error: Error): void;
}

function humanConfig(wasmFolder: string, modelFolder: string): object {
  const off = { enabled: false };
  return {
    backend: 'wasm',
    wasmPath: wasmFolder + nodePath.sep,
    modelBasePath: modelFolder,
    debug: false,
    async: true,
    warmup: 'none',
    cacheModels: false,
    cacheSensitivity: 0,
    filter: off,
    gesture: off,
    body: off,
    hand: off,
    object: off,
    segmentation: off,
    face: {
      enabled: true,
      detector: {
        enabled: true,
        modelPath: 'blazeface.json',
        rotation: true,
        minConfidence: 0.5,
        maxDetected: 20,
        skipFrames: 0,
        skipTime: 0,
        return: false,
      },
      mesh: { enabled: true, modelPath: 'facemesh.json', keepInvalid: false },
      iris: off,
      emotion: off,
      description: off,
      antispoof: off,
      liveness: off,
      attention: off,
    },
  };
}

/**
 * The web app's detector (Human's BlazeFace checked by FaceMesh, WebAssembly backend, the same
 * settings) on the machine running the tests: the photo decoded upright by sharp, detection in
 * a worker thread with the model files read from the installed package.
 */
export class NodeFaceDetector implements FaceDetector {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  private readonly ready: Promise<void>;
  private readonly worker: Worker;

  constructor() {
    const dist = nodePath.dirname(require.resolve('@vladmandic/human'));
    const wasmFolder = nodePath.dirname(
      require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
    );
    const modelFolder = nodePath.resolve(dist, '..', 'models');
    this.worker = new Worker(HUMAN_NODE_WORKER_SOURCE, {
      eval: true,
      workerData: {
        humanFile: nodePath.join(dist, 'human.node-wasm.js'),
        modelFolder,
        tfjsCore: require.resolve('@tensorflow/tfjs-core'),
        config: humanConfig(wasmFolder, 'faceloom-model://'),
      },
    });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('message', (message: WorkerMessage) => {
        if (message.type === 'ready') resolve();
        else if (message.type === 'failed') {
          reject(this.fail(new Error(`Could not load the face models: ${message.message}`)));
        } else this.receive(message);
      });
      this.worker.on('error', (error) => reject(this.fail(error)));
      this.worker.on('exit', (code) =>
        reject(this.fail(new Error(`The face detector stopped (exit code ${code})`))),
      );
    });
    this.ready.catch(() => undefined);
  }

  async countFaces(path: string): Promise<number> {
    const { data, info } = await sharp(path)
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    await this.ready;
    if (this.broken) throw this.broken;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { width: info.width, resolve, reject });
      const pixels = new Uint8Array(data);
      this.worker.postMessage({ id, data: pixels, width: info.width, height: info.height }, [
        pixels.buffer,
      ]);
    });
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }

  private receive(message: WorkerMessage): void {
    if (message.type !== 'faces' && message.type !== 'error') return;
    const request = this.pending.get(message.id);
    if (!request) return;
    this.pending.delete(message.id);
    if (message.type === 'error') request.reject(new Error(message.message));
    else {
      request.resolve(
        message.widths.filter((width) => width / request.width >= MIN_FACE_SIZE).length,
      );
    }
  }

  private fail(error: Error): Error {
    this.broken ??= error;
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
    return this.broken;
  }
}
