import net from 'node:net';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** An upload written by hand on a socket, for bodies no well-behaved client sends. */
export interface RawUpload {
  /** Writes more of the body (if the socket is still open). */
  write(bytes: Buffer | string): void;
  /** The answer, once the service has sent it and closed or ended its part. */
  readonly answer: Promise<RawAnswer | undefined>;
  /** Bytes of the body written so far. */
  readonly written: () => number;
  destroy(): void;
}

function parseAnswer(text: string): RawAnswer | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}

/**
 * Opens a POST to `path` on the service at `url` with the given headers and the first bytes of
 * its body; the rest is written by the test (or never). `from` is the loopback address it is
 * sent from (127.0.0.1 when absent).
 */
export function rawUpload(
  url: string,
  path: string,
  headers: Readonly<Record<string, string | number>>,
  firstBytes: Buffer | string = '',
  from?: string,
): RawUpload {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress: from });
  let written = 0;
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const answer = new Promise<RawAnswer | undefined>((resolve) => {
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(parseAnswer(received)));
    // A complete answer whose connection stays open is settled at once.
    socket.on('data', () => {
      const parsed = parseAnswer(received);
      const length = Number(parsed?.headers['content-length'] ?? -1);
      if (parsed !== undefined && Buffer.byteLength(parsed.body, 'latin1') === length)
        resolve(parsed);
    });
  });
  const head = [`POST ${path} HTTP/1.1`, `Host: ${hostname}:${port}`];
  for (const [name, value] of Object.entries(headers)) head.push(`${name}: ${value}`);
  socket.write(`${head.join('\r\n')}\r\n\r\n`);
  const write = (bytes: Buffer | string): void => {
    if (socket.destroyed || socket.writableEnded) return;
    written += Buffer.byteLength(bytes);
    socket.write(bytes);
  };
  write(firstBytes);
  return { write, answer, written: () => written, destroy: () => socket.destroy() };
}

/** A multipart body's parts up to the start of the file's bytes, and the closing boundary. */
export function multipartFrame(
  fields: Readonly<Record<string, string>>,
  boundary = 'faceloomtestboundary',
): { readonly type: string; readonly head: string; readonly tail: string } {
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  head += `--${boundary}\r\nContent-Disposition: form-data; name="images_zip"; filename="a.zip"\r\nContent-Type: application/zip\r\n\r\n`;
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    head,
    tail: `\r\n--${boundary}--\r\n`,
  };
}
