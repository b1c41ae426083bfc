import { promises as fsp } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as nodePath from 'path';
import { pathToFileURL } from 'url';
import type { Observable } from 'rxjs';

import { FetchStatusResponse } from '@/models/fetchStatusResponse';
import { UUID } from '@/models/uuid';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import type { Result } from '@/utils/result';

import { AvatarApiImpl } from '../avatarApiImpl';
import { EndpointProvider } from '../endpointProvider';
import { HttpClient } from '../httpClient';
import type { ProgressRecord } from '@/models/progressRecord';
import { RequestService, UPLOAD_REQUEST_KEY } from '../requestService';
import type { RequestStatus } from '@/models/requestStatus';
import { FakeClock } from '@/platform/testing/fakeClock';

interface Received {
  readonly method: string;
  readonly path: string;
  readonly contentType: string;
  readonly body: Buffer;
}

type Handler = (request: Received, response: http.ServerResponse) => unknown;

interface FormPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly content: Buffer;
}

/** Splits a multipart body into its parts, in the order they were sent. */
function parseForm(contentType: string, body: Buffer): FormPart[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = body.indexOf(delimiter, start);
    if (end < 0) break;
    const part = body.subarray(start + 2, end - 2); // without the CRLF after and before delimiters
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(headers)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(headers)?.[1],
      contentType: /content-type: (.*)/i.exec(headers)?.[1]?.trim(),
      content: part.subarray(headerEnd + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}

function states(stream: Observable<RequestStatus>): string[] {
  const seen: string[] = [];
  stream.subscribe((state) =>
    seen.push(state.kind === 'unregistered' ? `unregistered(${state.withError})` : state.kind),
  );
  return seen;
}

function errorMessage<T>(result: Result<T>): string | undefined {
  return result.kind === 'error' ? result.error.message : undefined;
}

const ARCHIVE = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256));
const PACK = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 13) % 256));

let server: http.Server;
let port: number;
let handler: Handler;
let requests: Received[];
let files: NodeFileSystem;
let documents: string;
let clock: FakeClock;
let tracker: RequestService;
let api: AvatarApiImpl;

function apiAt(baseUrl: string, kind: 'android' | 'ios' = 'android'): AvatarApiImpl {
  const endpoints = new EndpointProvider(
    () => ({ kind }),
    () => baseUrl,
  );
  return new AvatarApiImpl(
    new HttpClient(new NodeHttpTransport()),
    tracker,
    files,
    endpoints,
    clock,
  );
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: Received = {
        method: request.method ?? '',
        path: request.url ?? '',
        contentType: request.headers['content-type'] ?? '',
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      void Promise.resolve(handler(received, response)).catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  requests = [];
  handler = (_request, response) => response.writeHead(500).end();
  files = await NodeFileSystem.createTemporary();
  documents = await files.documentsDirectory();
  clock = new FakeClock(1_714_000_000_123);
  tracker = new RequestService(new Map(), clock);
  api = apiAt(`http://127.0.0.1:${port}/`);
});

afterEach(async () => {
  await files.removeRoot();
});

async function writeArchive(name: string): Promise<string> {
  const folder = nodePath.join(documents, 'source');
  await fsp.mkdir(folder, { recursive: true });
  const path = nodePath.join(folder, name);
  await fsp.writeFile(path, ARCHIVE);
  return path;
}

const job = { class_: 'female', imagesPerStyle: 10, totalStyles: 5 } as const;

describe('create', () => {
  test.each([
    ['a path', (path: string) => path.replace(/ /g, '%20')],
    ['a file URI', (path: string) => pathToFileURL(path).href],
  ])(
    'uploads the archive named by %s, fields in order, and answers the job id',
    async (_c, zipOf) => {
      const archive = await writeArchive('my photos.zip');
      handler = (_request, response) =>
        response.writeHead(200, { 'content-type': 'text/plain' }).end('abc');
      const upload = states(tracker.get(UPLOAD_REQUEST_KEY));

      const result = await api.create({ ...job, zip: zipOf(archive) });

      expect(result.getOrThrow()).toEqual(new UUID('abc'));
      const [request] = requests;
      expect(request).toMatchObject({ method: 'POST', path: '/avatar-maker' });
      const parts = parseForm(request!.contentType, request!.body);
      expect(parts.map((part) => [part.name, part.fileName ?? part.content.toString()])).toEqual([
        ['model_version', '1'],
        ['save_model', '1'],
        ['class_name', 'woman'],
        ['total_styles', '5'],
        ['images_per_style', '10'],
        ['time_period', '90'],
        ['images_zip', '1714000000123.zip'],
      ]);
      expect(parts[6]!.contentType).toBe('application/zip');
      expect(parts[6]!.content.equals(ARCHIVE)).toBe(true);
      expect(upload).toEqual(['notFound', 'registered', 'unregistered(false)']);
    },
  );

  it('reports send progress to the upload observer', async () => {
    const archive = await writeArchive('photos.zip');
    const samples: ProgressRecord[] = [];
    tracker.get(UPLOAD_REQUEST_KEY).subscribe((state) => {
      if (state.kind === 'registered') {
        clock.advance(1500);
        state.observer.progress.subscribe((sample) => samples.push(sample));
      }
    });
    handler = (_request, response) => response.writeHead(200).end('job-7');

    expect((await api.create({ ...job, zip: archive })).getOrThrow().value).toBe('job-7');
    const last = samples.at(-1);
    expect(last?.received.value).toBe(last?.total.value);
    expect(last!.total.value).toBeGreaterThan(ARCHIVE.length);
    expect(last!.percentage).toBe('100.00%');
  });

  it('takes a job id sent as a JSON string', async () => {
    const archive = await writeArchive('photos.zip');
    handler = (_request, response) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end('"abc"');
    expect((await api.create({ ...job, zip: archive })).getOrThrow().value).toBe('abc');
  });

  test.each([
    ['a status in 200-299 other than 200', 201, 'text/plain', 'abc', 'Error: 201', false],
    ['a refused status', 500, 'text/plain', 'boom', 'Error: null', true],
    ['a JSON object', 200, 'application/json', '{"id":"abc"}', 'The upload answer', false],
    ['an id that is a path', 200, 'text/plain', '../../etc', 'unusable job id', false],
    ['an empty id', 200, 'text/plain', '', 'unusable job id', false],
  ])('fails on %s', async (_case, status, type, body, message, trackedAsFailed) => {
    const archive = await writeArchive('photos.zip');
    handler = (_request, response) =>
      response.writeHead(status, { 'content-type': type }).end(body);
    const upload = states(tracker.get(UPLOAD_REQUEST_KEY));

    const result = await api.create({ ...job, zip: archive });

    expect(errorMessage(result)).toContain(message);
    expect(upload.at(-1)).toBe(trackedAsFailed ? 'unregistered(true)' : 'unregistered(false)');
  });

  it('fails without a request when the archive is missing', async () => {
    const upload = states(tracker.get(UPLOAD_REQUEST_KEY));
    const result = await api.create({ ...job, zip: nodePath.join(documents, 'nothing.zip') });
    expect(errorMessage(result)).toContain('does not exist');
    expect(requests).toEqual([]);
    expect(upload).toEqual(['notFound']);
  });
});

describe('status', () => {
  it('posts the id as compact JSON and reads the answer', async () => {
    handler = (_request, response) =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"status": 1, "queue_index": null}');
    const result = await api.status(new UUID('deck-1'));

    expect(result.getOrThrow()).toEqual(new FetchStatusResponse({ status: 'success' }));
    expect(requests[0]).toMatchObject({
      path: '/avatar-maker/status',
      contentType: 'application/json',
    });
    expect(requests[0]!.body.toString()).toBe('{"uuid":"deck-1"}');
  });

  it('uses the iOS prefix on iOS', async () => {
    handler = (_request, response) =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"status":0,"queue_index":3}');
    const result = await apiAt(`http://127.0.0.1:${port}/`, 'ios').status(new UUID('d'));
    expect(result.getOrThrow().queueIndex).toBe(3);
    expect(requests[0]!.path).toBe('/ios/avatar-maker/status');
  });

  test.each([
    ['a status in 200-299 other than 200', 202, 'application/json', '{"status":0}', 'Error: 202'],
    ['a refused status', 500, 'text/plain', 'down', '500'],
    ['JSON labelled as text', 200, 'text/plain', '{"status":0}', 'not a JSON object'],
    ['an array', 200, 'application/json', '[0]', 'not a JSON object'],
    ['an unknown job state', 200, 'application/json', '{"status":2}', 'status'],
  ])('fails on %s', async (_case, status, type, body, message) => {
    handler = (_request, response) =>
      response.writeHead(status, { 'content-type': type }).end(body);
    const download = states(tracker.get('deck-1'));
    expect(errorMessage(await api.status(new UUID('deck-1')))).toContain(message);
    expect(download).toEqual(['notFound']);
  });
});

describe('delete', () => {
  it('posts the id to the delete address and takes 204 (or 200) as done', async () => {
    handler = (_request, response) => response.writeHead(204).end();
    expect((await apiAt(`http://127.0.0.1:${port}/`, 'ios').delete(new UUID('d'))).kind).toBe(
      'success',
    );
    expect(requests[0]).toMatchObject({ path: '/ios/avatar-maker/delete', method: 'POST' });
    expect(requests[0]!.body.toString()).toBe('{"uuid":"d"}');
    handler = (_request, response) => response.writeHead(200).end();
    expect((await api.delete(new UUID('d'))).kind).toBe('success');
  });

  test.each([
    [202, 'Error: 202'],
    [400, '400'],
    [503, '503'],
  ])('fails on status %d', async (status, message) => {
    handler = (_request, response) => response.writeHead(status).end();
    expect(errorMessage(await api.delete(new UUID('d')))).toContain(message);
  });
});

describe('download', () => {
  const packFolder = (): string => nodePath.join(documents, 'decks', 'zip');

  it('streams the pack into the pack folder, tracked under the deck id with progress', async () => {
    handler = async (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/zip',
        'content-length': String(PACK.length),
      });
      response.write(PACK.subarray(0, 50_000));
      await new Promise((resolve) => setTimeout(resolve, 20));
      clock.advance(2000);
      response.end(PACK.subarray(50_000));
    };
    const samples: ProgressRecord[] = [];
    const deck = states(tracker.get('deck-1'));
    tracker.get('deck-1').subscribe((state) => {
      if (state.kind === 'registered') {
        state.observer.progress.subscribe((sample) => samples.push(sample));
      }
    });

    const result = await api.download(new UUID('deck-1'));

    const target = nodePath.join(packFolder(), 'deck-1.zip');
    expect(result.getOrThrow()).toBe(target);
    expect((await fsp.readFile(target)).equals(PACK)).toBe(true);
    expect(await fsp.readdir(packFolder())).toEqual(['deck-1.zip']);
    expect(requests[0]).toMatchObject({
      path: '/avatar-maker/download',
      contentType: 'application/json',
    });
    expect(requests[0]!.body.toString()).toBe('{"uuid":"deck-1"}');
    expect(deck).toEqual(['notFound', 'registered', 'unregistered(false)']);
    expect(samples.at(-1)?.percentage).toBe('100.00%');
    expect(samples.at(-1)?.speed.value).toBe(PACK.length / 2);
  });

  test.each([
    ['404', 404, 'Error: null', 'unregistered(true)'],
    ['500', 500, 'Error: null', 'unregistered(true)'],
    ['204', 204, 'Error: 204', 'unregistered(false)'],
  ])('answered %s fails and leaves no pack file', async (_case, status, message, last) => {
    handler = (_request, response) => response.writeHead(status).end(status === 204 ? '' : 'nope');
    const deck = states(tracker.get('deck-1'));

    expect(errorMessage(await api.download(new UUID('deck-1')))).toBe(message);
    expect(deck.at(-1)).toBe(last);
    expect(await fsp.readdir(packFolder())).toEqual([]);
  });

  it('leaves neither a pack nor a partial file when the answer is cut off', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'content-length': String(PACK.length) });
      response.write(PACK.subarray(0, 64_000), () => response.destroy());
    };
    const deck = states(tracker.get('deck-2'));

    expect(errorMessage(await api.download(new UUID('deck-2')))).toBe('Error: null');
    expect(deck.at(-1)).toBe('unregistered(true)');
    expect(await fsp.readdir(packFolder())).toEqual([]);
  });

  it('keeps an earlier pack when a new download fails', async () => {
    await fsp.mkdir(packFolder(), { recursive: true });
    await fsp.writeFile(nodePath.join(packFolder(), 'deck-3.zip'), PACK);
    handler = (_request, response) => response.writeHead(404).end();
    expect((await api.download(new UUID('deck-3'))).kind).toBe('error');
    expect((await fsp.readFile(nodePath.join(packFolder(), 'deck-3.zip'))).equals(PACK)).toBe(true);
  });

  it('refuses an id that would leave the pack folder, without a request', async () => {
    const result = await api.download(new UUID('../deck'));
    expect(errorMessage(result)).toContain('unusable job id');
    expect(requests).toEqual([]);
  });
});

describe('with the service down', () => {
  let downApi: AvatarApiImpl;

  beforeEach(async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    downApi = apiAt(`http://127.0.0.1:${closedPort}/`);
  });

  it('fails every request as a value and records the tracked ones as failed', async () => {
    const archive = await writeArchive('photos.zip');
    const upload = states(tracker.get(UPLOAD_REQUEST_KEY));
    const deck = states(tracker.get('deck-1'));

    expect(errorMessage(await downApi.create({ ...job, zip: archive }))).toBe('Error: null');
    expect(errorMessage(await downApi.status(new UUID('deck-1')))).toContain('failed');
    expect(errorMessage(await downApi.download(new UUID('deck-1')))).toBe('Error: null');
    expect(upload.at(-1)).toBe('unregistered(true)');
    expect(deck.at(-1)).toBe('unregistered(true)');
  });
});
