/** The extraction worker's entry: one request at a time, each answered with one reply. */
import { opfsRoot } from '@/platform/files/opfsFile';

import { answerExtraction, workerFileSystem } from './extractionAnswer';
import type { ExtractionReply, ExtractionRequest } from './extractionMessages';

interface WorkerScope {
  onmessage: ((event: { readonly data: ExtractionRequest }) => void) | null;
  postMessage(reply: ExtractionReply): void;
}

const scope = self as unknown as WorkerScope;
const fileSystem = workerFileSystem(opfsRoot);

scope.onmessage = ({ data }) => {
  void answerExtraction(fileSystem, data).then((reply) => scope.postMessage(reply));
};
