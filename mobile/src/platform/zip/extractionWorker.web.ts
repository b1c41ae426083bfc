/** The extraction worker's entry: one request at a time, each answered with one reply. */
import { OpfsFileSystem } from '@/platform/files/createFileSystem.web';
import { opfsRoot } from '@/platform/files/opfsFile';

import {
  answerExtraction,
  type ExtractionReply,
  type ExtractionRequest,
} from './extractionMessages';

interface WorkerScope {
  onmessage: ((event: { readonly data: ExtractionRequest }) => void) | null;
  postMessage(reply: ExtractionReply): void;
}

const scope = self as unknown as WorkerScope;
// Only a worker may write through synchronous file handles; they spare an await per chunk.
const fileSystem = new OpfsFileSystem(opfsRoot, {
  synchronousWrites: true,
  cacheFolders: true,
  readChunkSize: 4 * 1024 * 1024,
});

scope.onmessage = ({ data }) => {
  void answerExtraction(fileSystem, data).then((reply) => scope.postMessage(reply));
};
