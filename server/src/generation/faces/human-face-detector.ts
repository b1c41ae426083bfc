import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FaceBox, FaceDetector, RgbImage } from './face-detector';
import { HUMAN_WORKER_SOURCE } from './human-worker-source';

/** Faces narrower than this fraction of the photo's width are not counted. */
const MIN_FACE_WIDTH = 0.1;

/** The address scheme under which the worker serves the model files from disk. */
const MODEL_SCHEME = 'faceloom-model://';

const DETECTOR_MODEL = 'blazeface';
const MESH_MODEL = 'facemesh';

interface WorkerFace {
  readonly box: readonly [number, number, number, number];
  readonly score: number;
}

type WorkerMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'faces'; readonly id: number; readonly faces: readonly WorkerFace[] }
  | { readonly type: 'error'; readonly id: number; readonly message: string };

interface Pending {
  readonly width: number;
  readonly height: number;
  resolve(faces: readonly FaceBox[]): void;
  reject(error: Error): void;
}

function humanConfig(wasmFolder: string): object {
  const off = { enabled: false };
  return {
    backend: 'wasm',
    wasmPath: wasmFolder.endsWith(path.sep) ? wasmFolder : wasmFolder + path.sep,
    modelBasePath: MODEL_SCHEME,
    debug: false,
    async: true,
    warmup: 'none',
    cacheModels: false,
    // Photos are unrelated to each other: no reuse of the previous frame's result.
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
        modelPath: `${DETECTOR_MODEL}.json`,
        rotation: true,
        minConfidence: 0.5,
        maxDetected: 20,
        skipFrames: 0,
        skipTime: 0,
        return: false,
      },
      mesh: { enabled: true, modelPath: `${MESH_MODEL}.json`, keepInvalid: false },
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
 * Human's BlazeFace detector checked by FaceMesh, on the WebAssembly backend, in a worker
 * thread of its own: detection then runs beside the image work instead of blocking it. Every
 * model and wasm file comes from the installed packages; the worker never touches the network.
 */
export class HumanFaceDetector implements FaceDetector {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (message: WorkerMessage) => this.receive(message));
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', (code) =>
      this.fail(new Error(`The face detector stopped (exit code ${code})`)),
    );
    // An idle detector does not keep the process alive.
    worker.unref();
  }

  /** The model files shipped with Human. */
  static get shippedModelFolder(): string {
    return path.resolve(humanDistFolder(), '..', 'models');
  }

  /** Starts a worker that reads its models from `modelFolder`. */
  static load(modelFolder = HumanFaceDetector.shippedModelFolder): Promise<HumanFaceDetector> {
    const wasmFolder = path.dirname(
      require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
    );
    const worker = new Worker(HUMAN_WORKER_SOURCE, {
      eval: true,
      workerData: {
        humanFile: path.join(humanDistFolder(), 'human.node-wasm.js'),
        modelFolder,
        tfjsCore: require.resolve('@tensorflow/tfjs-core'),
        config: humanConfig(wasmFolder),
        // Human names each model by its file name without `.json`.
        requiredModels: [DETECTOR_MODEL, MESH_MODEL],
      },
    });
    return HumanFaceDetector.whenReady(worker);
  }

  /** The detector of a started worker once it says it is ready; rejects if it fails or exits first. */
  static whenReady(worker: Worker): Promise<HumanFaceDetector> {
    return new Promise((resolve, reject) => {
      const settle = (): void => {
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const onMessage = (message: WorkerMessage): void => {
        if (message.type === 'ready') {
          settle();
          resolve(new HumanFaceDetector(worker));
        } else if (message.type === 'failed') {
          settle();
          void worker.terminate();
          reject(new Error(`The face detector could not load its models: ${message.message}`));
        }
      };
      const onError = (error: Error): void => {
        settle();
        reject(error);
      };
      // A worker that ends without an error event (process.exit in it) would otherwise leave
      // the service waiting for its models for ever.
      const onExit = (code: number): void => {
        settle();
        reject(new Error(`The face detector stopped while loading (exit code ${code})`));
      };
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
    });
  }

  detect(image: RgbImage): Promise<readonly FaceBox[]> {
    const { data, width, height } = image;
    if (data.length !== width * height * 3) {
      return Promise.reject(
        new Error(`Expected ${width}x${height} RGB pixels, got ${data.length} bytes`),
      );
    }
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { width, height, resolve, reject });
      if (this.pending.size === 1) this.worker.ref();
      // A copy the worker owns: the caller's buffer may be shared with sharp.
      const pixels = new Uint8Array(data);
      this.worker.postMessage({ id, data: pixels, width, height }, [pixels.buffer]);
    });
  }

  /** True once the worker has died; a new detector must be loaded. */
  get failed(): boolean {
    return this.broken !== undefined;
  }

  /** Stops the worker; later calls fail. */
  async close(): Promise<void> {
    await this.worker.terminate();
  }

  private receive(message: WorkerMessage): void {
    if (message.type !== 'faces' && message.type !== 'error') return;
    const request = this.pending.get(message.id);
    if (!request) return;
    this.pending.delete(message.id);
    if (this.pending.size === 0) this.worker.unref();
    if (message.type === 'error') {
      request.reject(new Error(message.message));
      return;
    }
    request.resolve(
      message.faces
        .map((face) => toFaceBox(face, request.width, request.height))
        .filter((box) => box.width >= MIN_FACE_WIDTH)
        .sort((a, b) => b.width * b.height - a.width * a.height),
    );
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }
}

function humanDistFolder(): string {
  // Resolving the package entry only finds its dist folder; the entry itself needs tfjs-node.
  return path.dirname(require.resolve('@vladmandic/human'));
}

function toFaceBox(face: WorkerFace, width: number, height: number): FaceBox {
  const [x, y, w, h] = face.box;
  return { x: x / width, y: y / height, width: w / width, height: h / height, score: face.score };
}
