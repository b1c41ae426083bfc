/** The compression worker's entry: each request answered with one reply, several at a time. */
import { OpfsFileSystem } from '@/platform/files/createFileSystem.web';
import { opfsRoot } from '@/platform/files/opfsFile';

import { answerCompression } from './answerCompression.web';
import type { CompressionReply, CompressionRequest } from './compressionMessages';

interface WorkerScope {
  onmessage: ((event: { readonly data: CompressionRequest }) => void) | null;
  postMessage(reply: CompressionReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// A dedicated worker may write through synchronous handles, which skip the page's write queue.
const fileSystem = new OpfsFileSystem(opfsRoot, { synchronousWrites: true, cacheFolders: true });

scope.onmessage = ({ data }) => {
  const send = (reply: CompressionReply) =>
    scope.postMessage(reply, reply.kind === 'faceInput' ? [reply.picture] : []);
  void answerCompression(fileSystem, data, send).then(send);
};
