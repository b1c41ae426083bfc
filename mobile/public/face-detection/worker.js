// The web app's face detector, run as a module worker so that decoding and detection never hold
// the page's thread. It loads Human's BlazeFace detector checked by FaceMesh on the WebAssembly
// backend, with every model and wasm file served beside this script: nothing leaves the origin.
//
// Messages in:  { id, file: Blob }
// Messages out: { type: 'ready' } | { type: 'failed', message }
//               | { type: 'faces', id, faces: [{ width, score }] } (face widths in fractions of the photo)
//               | { type: 'error', id, message }
import { Human } from './human.esm.js';

const here = new URL('./', import.meta.url);

// A file asked for from anywhere but this origin is refused, so a wrong setting shows up as a
// failed load instead of a silent download from elsewhere.
const ownFetch = self.fetch.bind(self);
self.fetch = (input, init) => {
  const address = new URL(input instanceof Request ? input.url : String(input), here);
  if (address.origin !== here.origin) {
    return Promise.reject(
      new Error('The face detector only loads files of the app: ' + address.href),
    );
  }
  return ownFetch(input, init);
};

/** The longer side a photo is scaled to before detection; the detector itself looks at 256 px. */
const MAX_SIDE = 1024;

const off = { enabled: false };
const human = new Human({
  backend: 'wasm',
  wasmPath: new URL('./wasm/', here).href,
  modelBasePath: new URL('./models/', here).href,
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
});

function messageOf(error) {
  return String(error && error.message ? error.message : error);
}

/** The photo upright (its orientation applied), fitted within MAX_SIDE, as an RGB tensor. */
async function decode(file) {
  const probe = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const scale = Math.min(1, MAX_SIDE / Math.max(probe.width, probe.height));
  const width = Math.max(1, Math.round(probe.width * scale));
  const height = Math.max(1, Math.round(probe.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  try {
    if (context === null) throw new Error('This browser cannot draw images off screen');
    context.imageSmoothingQuality = 'high';
    context.drawImage(probe, 0, 0, width, height);
  } finally {
    probe.close();
  }
  const pixels = context.getImageData(0, 0, width, height);
  return { tensor: human.tf.browser.fromPixels(pixels, 3), width };
}

async function detect(file) {
  const { tensor, width } = await decode(file);
  try {
    const result = await human.detect(tensor);
    if (result.error) throw new Error('Face detection failed: ' + result.error);
    return result.face.map((face) => ({ width: face.box[2] / width, score: face.score }));
  } finally {
    tensor.dispose();
  }
}

/** Human logs a model that fails to load and goes on without it; here that fails the start. */
async function load() {
  await human.load();
  await human.tf.ready();
  const missing = human.models.stats().modelStats.filter((model) => !model.loaded);
  if (missing.length > 0) {
    throw new Error('Models not loaded: ' + missing.map((model) => model.name).join(', '));
  }
}

// Human keeps state between calls, so detections run strictly one after another.
let queue = load();
queue.then(
  () => self.postMessage({ type: 'ready' }),
  (error) => self.postMessage({ type: 'failed', message: messageOf(error) }),
);
self.onmessage = (event) => {
  const request = event.data;
  queue = queue
    .then(() => detect(request.file))
    .then(
      (faces) => self.postMessage({ type: 'faces', id: request.id, faces }),
      (error) => self.postMessage({ type: 'error', id: request.id, message: messageOf(error) }),
    );
};
