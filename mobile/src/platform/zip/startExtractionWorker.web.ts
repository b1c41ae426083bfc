import type { ExtractionWorker } from './workerExtraction';

/**
 * A new extraction worker. The bundler turns this form into a script of its own for the worker
 * entry; keep the call as it stands.
 */
export function startExtractionWorker(): ExtractionWorker {
  // The browser's Worker, seen through the narrower interface of the messages it carries.
  return new Worker(new URL('./extractionWorker', import.meta.url)) as unknown as ExtractionWorker;
}
