/**
 * The face detector's worker thread, as source text: it runs in a plain `Worker` with `eval`, so
 * it needs no TypeScript loader in the service, the tests or the scripts. It loads Human on the
 * WebAssembly backend with every model file read from disk, and answers one detection at a time.
 */
export const HUMAN_WORKER_SOURCE = String.raw`
'use strict';
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs/promises');
const path = require('node:path');

// Nothing here may reach the network: any attempt fails loudly instead of fetching a model.
globalThis.fetch = () => Promise.reject(new Error('The face detector does not use the network'));

const tf = require(workerData.tfjsCore);
const SCHEME = 'faceloom-model://';

function inside(folder, name) {
  const resolved = path.resolve(folder, name);
  if (path.relative(folder, resolved).startsWith('..')) throw new Error('Model file outside the model folder: ' + name);
  return resolved;
}

async function loadArtifacts(name) {
  const file = inside(workerData.modelFolder, name);
  const json = JSON.parse(await fs.readFile(file, 'utf8'));
  const weightFiles = json.weightsManifest.flatMap((group) => group.paths);
  const weights = await Promise.all(weightFiles.map((weightFile) => fs.readFile(inside(path.dirname(file), weightFile))));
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

// Human passes every model address through tfjs's IO routers; without tfjs-node none reads files.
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
    return result.face.map((face) => ({ box: face.box, score: face.score }));
  } finally {
    input.dispose();
  }
}

/** Human logs a model that fails to load and goes on without it; here that fails the start. */
async function load() {
  await human.load();
  const stats = human.models.stats().modelStats;
  const missing = workerData.requiredModels.filter((name) => !stats.some((model) => model.name === name && model.loaded));
  if (missing.length > 0) throw new Error('Models not loaded from ' + workerData.modelFolder + ': ' + missing.join(', '));
}

// Human keeps state between calls, so detections run strictly one after another.
let queue = load();
queue.then(
  () => parentPort.postMessage({ type: 'ready' }),
  (error) => parentPort.postMessage({ type: 'failed', message: String(error && error.message ? error.message : error) }),
);
parentPort.on('message', (request) => {
  queue = queue
    .then(() => detect(request))
    .then(
      (faces) => parentPort.postMessage({ type: 'faces', id: request.id, faces }),
      (error) => parentPort.postMessage({ type: 'error', id: request.id, message: String(error && error.message ? error.message : error) }),
    );
});
`;
