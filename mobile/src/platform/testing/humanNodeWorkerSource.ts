/**
 * The worker thread of `NodeFaceDetector`, as source text: a plain `Worker` with `eval` needs no
 * TypeScript loader and stays outside Jest's module system. It loads Human on the WebAssembly
 * backend with every model file read from disk and answers one photo at a time with the widths
 * of the faces found, in pixels.
 */
export const HUMAN_NODE_WORKER_SOURCE = String.raw`
'use strict';
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs/promises');
const path = require('node:path');

globalThis.fetch = () => Promise.reject(new Error('The face detector does not use the network'));

const tf = require(workerData.tfjsCore);
const SCHEME = 'faceloom-model://';

async function loadArtifacts(name) {
  const file = path.join(workerData.modelFolder, path.basename(name));
  const json = JSON.parse(await fs.readFile(file, 'utf8'));
  const weightFiles = json.weightsManifest.flatMap((group) => group.paths);
  const weights = await Promise.all(weightFiles.map((weightFile) => fs.readFile(path.join(workerData.modelFolder, path.basename(weightFile)))));
  const data = Buffer.concat(weights);
  return {
    modelTopology: json.modelTopology,
    format: json.format,
    generatedBy: json.generatedBy,
    convertedBy: json.convertedBy,
    weightSpecs: json.weightsManifest.flatMap((group) => group.weights),
    weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
    signature: json.signature,
    userDefinedMetadata: json.userDefinedMetadata,
    modelInitializer: json.modelInitializer,
  };
}

// Without tfjs-node no IO router reads files: this one serves the model folder.
tf.io.registerLoadRouter((url) =>
  typeof url === 'string' && url.startsWith(SCHEME) ? { load: () => loadArtifacts(url.slice(SCHEME.length)) } : null,
);

const { Human } = require(workerData.humanFile);
const human = new Human(workerData.config);

async function detect({ data, width, height }) {
  const input = tf.tensor3d(data, [height, width, 3], 'int32');
  try {
    const result = await human.detect(input);
    if (result.error) throw new Error('Face detection failed: ' + result.error);
    return result.face.map((face) => face.box[2]);
  } finally {
    input.dispose();
  }
}

const message = (error) => String(error && error.message ? error.message : error);
// Human logs a model that fails to load and goes on without it; here that fails the start.
async function load() {
  await human.load();
  const missing = human.models.stats().modelStats.filter((model) => !model.loaded);
  if (missing.length > 0) throw new Error('Models not loaded: ' + missing.map((model) => model.name).join(', '));
}

let queue = load();
queue.then(
  () => parentPort.postMessage({ type: 'ready' }),
  (error) => parentPort.postMessage({ type: 'failed', message: message(error) }),
);
parentPort.on('message', (request) => {
  queue = queue
    .then(() => detect(request))
    .then(
      (widths) => parentPort.postMessage({ type: 'faces', id: request.id, widths }),
      (error) => parentPort.postMessage({ type: 'error', id: request.id, message: message(error) }),
    );
});
`;
