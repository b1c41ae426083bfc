import type { IncomingMessage } from 'node:http';

import type { TransferRate } from './upload-gate';

/**
 * Watches the body of `request` arrive: at the end of every window in which fewer bytes than the
 * rate allows came in while the body was still incomplete, calls `onStall` once and stops.
 * Counts the socket's bytes, so it needs no listener on the body stream. Returns the stop.
 */
export function watchTransferRate(
  request: IncomingMessage,
  rate: TransferRate,
  onStall: () => void,
): () => void {
  const socket = request.socket;
  const minimum = (rate.minBytesPerSecond * rate.windowMs) / 1000;
  let last = socket.bytesRead;
  const timer = setInterval(() => {
    if (request.complete || socket.destroyed) {
      clearInterval(timer);
      return;
    }
    const read = socket.bytesRead;
    if (read - last < minimum) {
      clearInterval(timer);
      onStall();
      return;
    }
    last = read;
  }, rate.windowMs);
  timer.unref();
  return () => clearInterval(timer);
}
