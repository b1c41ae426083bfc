import path from 'node:path';

import * as tf from '@tensorflow/tfjs-core';

import type { FaceBox, FaceDetector, RgbImage } from './faceDetector';
import { MODEL_SCHEME, registerModelFolder } from './humanModelRouter';

/** Faces narrower than this fraction of the photo's width are not counted. */
const MIN_FACE_WIDTH = 0.1;

/** The part of Human's result this detector reads. */
interface HumanFace {
  readonly box: readonly [number, number, number, number];
  readonly score: number;
}

interface HumanInstance {
  load(): Promise<void>;
  detect(
    input: tf.Tensor3D,
  ): Promise<{ readonly face: readonly HumanFace[]; readonly error?: string | null }>;
}

type HumanConstructor = new (config: object) => HumanInstance;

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
 * Human's BlazeFace detector checked by FaceMesh, on the WebAssembly backend, with every
 * model and wasm file read from the installed packages: it never touches the network.
 * Human keeps per-instance state between calls, so detections run one at a time.
 */
export class HumanFaceDetector implements FaceDetector {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly human: HumanInstance) {}

  static async load(): Promise<HumanFaceDetector> {
    // Resolving the package entry only finds its dist folder; the entry itself is not loaded.
    const humanFile = path.join(
      path.dirname(require.resolve('@vladmandic/human')),
      'human.node-wasm.js',
    );
    const modelFolder = path.resolve(path.dirname(humanFile), '..', 'models');
    const wasmFolder = path.dirname(
      require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
    );
    registerModelFolder(modelFolder);
    // The package's default entry needs tfjs-node; this bundle runs on the wasm backend.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Human } = require(humanFile) as { Human: HumanConstructor };
    const human = await withoutProcessHandlers(async () => {
      const instance = new Human(humanConfig(wasmFolder));
      await instance.load();
      return instance;
    });
    return new HumanFaceDetector(human);
  }

  detect(image: RgbImage): Promise<readonly FaceBox[]> {
    const run = this.queue.then(() => this.detectNow(image));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async detectNow(image: RgbImage): Promise<readonly FaceBox[]> {
    const { data, width, height } = image;
    if (data.length !== width * height * 3) {
      throw new Error(`Expected ${width}x${height} RGB pixels, got ${data.length} bytes`);
    }
    const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const input = tf.tensor3d(pixels, [height, width, 3], 'int32');
    try {
      const result = await this.human.detect(input);
      if (result.error) throw new Error(`Face detection failed: ${result.error}`);
      return result.face
        .map((face) => toFaceBox(face, width, height))
        .filter((box) => box.width >= MIN_FACE_WIDTH)
        .sort((a, b) => b.width * b.height - a.width * a.height);
    } finally {
      input.dispose();
    }
  }
}

const PROCESS_EVENTS = ['uncaughtException', 'unhandledRejection'] as const;

/**
 * The wasm backend's Emscripten runtime adds process handlers that rethrow every uncaught
 * error, which would take over the service's own error handling: remove what it added.
 */
async function withoutProcessHandlers<T>(load: () => Promise<T>): Promise<T> {
  type Listener = (...args: never[]) => unknown;
  const listeners = (event: (typeof PROCESS_EVENTS)[number]): Listener[] =>
    // Both events share one listener list shape; the overloads just cannot take the union.
    process.listeners(event as 'uncaughtException');
  const before = new Map(PROCESS_EVENTS.map((event) => [event, new Set(listeners(event))]));
  try {
    return await load();
  } finally {
    for (const event of PROCESS_EVENTS) {
      for (const listener of listeners(event)) {
        if (!before.get(event)?.has(listener))
          process.removeListener(event, listener as NodeJS.UncaughtExceptionListener);
      }
    }
  }
}

function toFaceBox(face: HumanFace, width: number, height: number): FaceBox {
  const [x, y, w, h] = face.box;
  return { x: x / width, y: y / height, width: w / width, height: h / height, score: face.score };
}
