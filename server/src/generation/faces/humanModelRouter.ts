import { readFile } from 'node:fs/promises';
import path from 'node:path';

import * as tf from '@tensorflow/tfjs-core';

/** The address scheme under which the detector's model files are served from disk. */
export const MODEL_SCHEME = 'faceloom-model://';

interface WeightsGroup {
  readonly paths: readonly string[];
  readonly weights: readonly tf.io.WeightsManifestEntry[];
}

interface ModelJson {
  readonly modelTopology: object;
  readonly format?: string;
  readonly generatedBy?: string;
  readonly convertedBy?: string | null;
  readonly weightsManifest: readonly WeightsGroup[];
  readonly signature?: object;
  readonly userDefinedMetadata?: Record<string, object>;
  readonly modelInitializer?: object;
}

let registered = new Set<string>();

/**
 * Lets tfjs resolve `faceloom-model://<file>.json` from the given folder.
 * Human passes every model address through tfjs's IO routers, and without tfjs-node
 * no router reads files, so the models would otherwise have to come over HTTP.
 */
export function registerModelFolder(folder: string): void {
  if (registered.has(folder)) return;
  registered = new Set([...registered, folder]);
  tf.io.registerLoadRouter((url: string | string[]) => {
    // tfjs asks every router in turn and skips those answering null, though its type omits it.
    if (typeof url !== 'string' || !url.startsWith(MODEL_SCHEME))
      return null as unknown as tf.io.IOHandler;
    return { load: () => loadArtifacts(folder, url.slice(MODEL_SCHEME.length)) };
  });
}

async function loadArtifacts(folder: string, name: string): Promise<tf.io.ModelArtifacts> {
  const file = resolveInside(folder, name);
  const json = JSON.parse(await readFile(file, 'utf8')) as ModelJson;
  const weightFiles = json.weightsManifest.flatMap((group) => group.paths);
  const weights = await Promise.all(
    weightFiles.map((weightFile) => readFile(resolveInside(path.dirname(file), weightFile))),
  );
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

function resolveInside(folder: string, name: string): string {
  const resolved = path.resolve(folder, name);
  if (path.relative(folder, resolved).startsWith('..')) {
    throw new Error(`Model file outside the model folder: ${name}`);
  }
  return resolved;
}
