import { Exception } from '@/utils/errors';

import { failureOf, type ExtractionReply, type ExtractionRequest } from './extractionMessages';

/** What the page uses of a worker. */
export interface ExtractionWorker {
  onmessage: ((event: { readonly data: ExtractionReply }) => void) | null;
  onerror: ((event: { readonly message?: string }) => void) | null;
  postMessage(request: ExtractionRequest): void;
  terminate(): void;
}

/**
 * Runs one extraction in a worker of its own, ended once it answered; concurrent extractions
 * run in parallel workers.
 */
export function extractInWorker(
  start: () => ExtractionWorker,
  request: ExtractionRequest,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = start();
    worker.onmessage = ({ data }) => {
      worker.terminate();
      if (data.kind === 'extracted') resolve(data.destination);
      else reject(failureOf(data));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Exception(`The extraction worker failed: ${event.message ?? 'no reason given'}`));
    };
    worker.postMessage(request);
  });
}
