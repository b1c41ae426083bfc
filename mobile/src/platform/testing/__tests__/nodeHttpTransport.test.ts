import Busboy, { type BusboyHeaders } from '@fastify/busboy';
import { randomBytes } from 'crypto';
import { promises as fsp } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as nodePath from 'path';

import { HttpTransportError } from '@/platform/http/httpTransportError';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';

type FormPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; type: string; bytes: Buffer };

const PACK = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, i) => (i * 31) % 251));

/** Parses a multipart request the way the companion service does, keeping the parts' order. */
function readForm(request: http.IncomingMessage): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    const pending: Promise<void>[] = [];
    const parser = Busboy({ headers: request.headers as BusboyHeaders });
    parser.on('field', (name: string, value: string) => parts.push({ kind: 'field', name, value }));
    parser.on(
      'file',
      (
        name: string,
        stream: NodeJS.ReadableStream,
        fileName: string,
        _enc: string,
        type: string,
      ) => {
        const chunks: Buffer[] = [];
        const part: FormPart = { kind: 'file', name, fileName, type, bytes: Buffer.alloc(0) };
        parts.push(part);
        pending.push(
          new Promise((done) => {
            stream.on('data', (chunk: Buffer) => chunks.push(chunk));
            stream.on('end', () => {
              part.bytes = Buffer.concat(chunks);
              done();
            });
          }),
        );
      },
    );
    parser.on('finish', () => Promise.all(pending).then(() => resolve(parts), reject));
    parser.on('error', reject);
    request.pipe(parser);
  });
}

async function readBody(request: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Writes `bytes` in chunks with pauses, so that the client sees several progress steps. */
async function writeSlowly(response: http.ServerResponse, bytes: Buffer): Promise<void> {
  for (let offset = 0; offset < bytes.length; offset += 256 * 1024) {
    response.write(bytes.subarray(offset, offset + 256 * 1024));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let server: http.Server;
let base: string;
let folder: string;
let lastForm: { parts: FormPart[]; contentLength: number } | undefined;
const transport = new NodeHttpTransport();

beforeAll(async () => {
  server = http.createServer((request, response) => {
    void route(request, response).catch((error: unknown) => {
      response.statusCode = 500;
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  folder = await fsp.mkdtemp(nodePath.join(os.tmpdir(), 'faceloom-http-'));
  lastForm = undefined;
});

afterEach(() => fsp.rm(folder, { recursive: true, force: true }));

async function route(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  switch (request.url) {
    case '/upload': {
      const contentLength = Number(request.headers['content-length']);
      lastForm = { parts: await readForm(request), contentLength };
      response.setHeader('Content-Type', 'text/plain');
      response.end('job-1');
      return;
    }
    case '/json': {
      const body = await readBody(request);
      response.statusCode = 201;
      response.setHeader('Content-Type', 'application/json');
      response.setHeader('X-Seen-Type', request.headers['content-type'] ?? '');
      response.end(JSON.stringify({ received: JSON.parse(body) }));
      return;
    }
    case '/pack': {
      await readBody(request);
      response.setHeader('Content-Length', PACK.length);
      await writeSlowly(response, PACK);
      response.end();
      return;
    }
    case '/pack-chunked':
      await readBody(request);
      await writeSlowly(response, PACK);
      response.end();
      return;
    case '/pack-cut':
      await readBody(request);
      response.setHeader('Content-Length', PACK.length);
      await writeSlowly(response, PACK.subarray(0, PACK.length / 2));
      request.socket.destroy();
      return;
    case '/form-echo':
      response.end(JSON.stringify(await readForm(request)));
      return;
    case '/hang':
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('x');
      return;
    default:
      await readBody(request);
      response.statusCode = 404;
      response.end('not here');
  }
}

describe('NodeHttpTransport', () => {
  test('a multipart post sends the fields in order, then the file byte for byte, with progress', async () => {
    const content = randomBytes(700_000);
    const path = nodePath.join(folder, 'photos archive.zip');
    await fsp.writeFile(path, content);
    const progress: [number, number][] = [];

    const answer = await transport.postMultipart({
      url: `${base}/upload`,
      fields: [
        { name: 'model_version', value: '1' },
        { name: 'class_name', value: 'woman' },
        { name: 'note', value: 'été "quoted"' },
      ],
      file: { fieldName: 'images_zip', path, fileName: '1700.zip', contentType: 'application/zip' },
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(answer).toMatchObject({ status: 200, body: 'job-1' });
    expect(answer.headers['content-type']).toBe('text/plain');
    const parts = lastForm?.parts ?? [];
    expect(
      parts.map((part) => (part.kind === 'field' ? [part.name, part.value] : [part.name])),
    ).toEqual([
      ['model_version', '1'],
      ['class_name', 'woman'],
      ['note', 'été "quoted"'],
      ['images_zip'],
    ]);
    const filePart = parts[3];
    expect(filePart).toMatchObject({ kind: 'file', fileName: '1700.zip', type: 'application/zip' });
    expect(filePart?.kind === 'file' && filePart.bytes.equals(content)).toBe(true);

    const total = lastForm?.contentLength;
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress.every(([sent], i) => i === 0 || sent >= (progress[i - 1]?.[0] ?? 0))).toBe(
      true,
    );
    expect(progress.at(-1)).toEqual([total, total]);
  });

  test('a multipart post of a missing file fails before anything is sent', async () => {
    const file = {
      fieldName: 'f',
      path: nodePath.join(folder, 'gone.zip'),
      fileName: 'g.zip',
      contentType: 'application/zip',
    };
    await expect(
      transport.postMultipart({ url: `${base}/upload`, fields: [], file }),
    ).rejects.toThrow(/ENOENT/);
    expect(lastForm).toBeUndefined();
  });

  test('a JSON post sends the text as application/json and answers status, headers and body', async () => {
    const answer = await transport.postJson({ url: `${base}/json`, json: '{"uuid":"a b"}' });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-seen-type']).toBe('application/json');
    expect(JSON.parse(answer.body)).toEqual({ received: { uuid: 'a b' } });
  });

  test.each([
    ['with a Content-Length', '/pack', PACK.length],
    ['without a Content-Length', '/pack-chunked', undefined],
  ])(
    'a download %s streams the body into the target with progress',
    async (_name, route, total) => {
      const target = nodePath.join(folder, 'deck.zip');
      const progress: [number, number | undefined][] = [];
      const answer = await transport.postForDownload({
        url: `${base}${route}`,
        body: { kind: 'json', json: '{"uuid":"d"}' },
        targetPath: target,
        onReceiveProgress: (received, size) => progress.push([received, size]),
      });

      expect(answer).toMatchObject({ status: 200, bodySaved: true });
      expect((await fsp.readFile(target)).equals(PACK)).toBe(true);
      expect(await fsp.readdir(folder)).toEqual(['deck.zip']);
      expect(progress.length).toBeGreaterThan(2);
      expect(progress.every(([, size]) => size === total)).toBe(true);
      expect(
        progress.every(([received], i) => i === 0 || received > (progress[i - 1]?.[0] ?? 0)),
      ).toBe(true);
      expect(progress.at(-1)?.[0]).toBe(PACK.length);
    },
  );

  test('a download whose connection is cut half way fails and leaves no file at all', async () => {
    const target = nodePath.join(folder, 'deck.zip');
    const download = transport.postForDownload({
      url: `${base}/pack-cut`,
      body: { kind: 'json', json: '{}' },
      targetPath: target,
    });
    await expect(download).rejects.toBeInstanceOf(HttpTransportError);
    expect(await fsp.readdir(folder)).toEqual([]);
  });

  test('a status that is not kept writes nothing and leaves an earlier file alone', async () => {
    const fresh = nodePath.join(folder, 'fresh.jpg');
    const missing = await transport.postForDownload({
      url: `${base}/nothing`,
      body: { kind: 'json', json: '{}' },
      targetPath: fresh,
    });
    expect(missing).toMatchObject({ status: 404, bodySaved: false });
    expect(await fsp.readdir(folder)).toEqual([]);

    const earlier = nodePath.join(folder, 'earlier.zip');
    await fsp.writeFile(earlier, 'old pack');
    const onlyOk = await transport.postForDownload({
      url: `${base}/json`,
      body: { kind: 'json', json: '{}' },
      targetPath: earlier,
      keepBody: (status) => status === 200,
    });
    expect(onlyOk).toMatchObject({ status: 201, bodySaved: false });
    expect(await fsp.readFile(earlier, 'utf8')).toBe('old pack');
  });

  test('a download posted as a form sends its text fields in order', async () => {
    const target = nodePath.join(folder, 'echo.json');
    const fields = [
      { name: 'model_version', value: '1' },
      { name: 'client_provided_prompt', value: 'a <<@me>> portrait' },
    ];
    await transport.postForDownload({
      url: `${base}/form-echo`,
      body: { kind: 'form', fields },
      targetPath: target,
    });
    expect(JSON.parse(await fsp.readFile(target, 'utf8'))).toEqual(
      fields.map((field) => ({ kind: 'field', ...field })),
    );
  });

  test('an abort ends a request to a hung server and leaves no file', async () => {
    const controller = new AbortController();
    const target = nodePath.join(folder, 'deck.zip');
    const download = transport.postForDownload({
      url: `${base}/hang`,
      body: { kind: 'json', json: '{}' },
      targetPath: target,
      signal: controller.signal,
      onReceiveProgress: () => controller.abort(),
    });
    await expect(download).rejects.toMatchObject({ failure: 'aborted' });
    expect(await fsp.readdir(folder)).toEqual([]);
    await expect(
      transport.postJson({ url: `${base}/json`, json: '{}', signal: controller.signal }),
    ).rejects.toMatchObject({ failure: 'aborted' });
  });

  test('a server that is down fails with a network error', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      transport.postJson({ url: `http://127.0.0.1:${port}/json`, json: '{}' }),
    ).rejects.toMatchObject({ failure: 'network' });
  });
});
