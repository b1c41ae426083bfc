import { promises as fsp, readFileSync } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as nodePath from 'path';

import { CelebrityTag } from '@/models/celebrityTag';
import { CreationFailure, type CreationFailureReason } from '@/models/creationFailure';
import { CreationTag } from '@/models/creationTag';
import type { GenderClass } from '@/models/genderClass';
import { FakeClock } from '@/platform/testing/fakeClock';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import { celebrity } from '@/testing/catalogueFixtures';
import { deckPhotoPath } from '@/testing/fixtures/deckPhotos';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import type { Result } from '@/utils/result';

import { CreationApiImpl } from '../creationApiImpl';
import { EndpointProvider } from '../endpointProvider';
import { HttpClient } from '../httpClient';

interface Received {
  readonly path: string;
  /** The form's text fields, in the order they were sent. */
  readonly fields: readonly (readonly [string, string])[];
}

type Handler = (response: http.ServerResponse) => void;

/** The text fields of a multipart body, in order. */
function formFields(contentType: string, body: Buffer): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${contentType}`);
  return body
    .toString('utf8')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const headerEnd = part.indexOf('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(part.slice(0, headerEnd))?.[1] ?? '';
      return [name, part.slice(headerEnd + 4, -2)];
    });
}

const IMAGE = readFileSync(deckPhotoPath('01_astronaut.jpg'));
/** A 1 x 1 PNG and a 1 x 1 WebP, whole. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const WEBP = Buffer.from('UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=', 'base64');
const NOW = 1_714_000_000_123;

let server: http.Server;
let port: number;
let handler: Handler;
let requests: Received[];
let files: NodeFileSystem;
let cacheFolder: string;
let api: CreationApiImpl;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        path: request.url ?? '',
        fields: formFields(request.headers['content-type'] ?? '', Buffer.concat(chunks)),
      });
      handler(response);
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
  handler = (response) => response.writeHead(200, { 'content-type': 'image/jpeg' }).end(IMAGE);
  files = await NodeFileSystem.createTemporary();
  cacheFolder = nodePath.join(await files.documentsDirectory(), 'creations', 'cache');
  api = new CreationApiImpl(
    new HttpClient(new NodeHttpTransport()),
    files,
    new EndpointProvider(
      () => ({ kind: 'ios' }),
      () => `http://127.0.0.1:${port}/`,
    ),
    new FakeClock(NOW),
  );
});

afterEach(async () => {
  await files.removeRoot();
});

function deck(id: string, class_: GenderClass): CreationTag {
  return CreationTag.avatar(avatarFixture(id, { class_, status: 'success' }));
}

function star(id: number, gender: string): CreationTag {
  return CreationTag.celebrity(CelebrityTag.fromJson(celebrity(id, gender)));
}

async function cacheContents(): Promise<string[]> {
  return fsp.readdir(cacheFolder).catch(() => []);
}

function failure(result: Result<string>): CreationFailureReason | string {
  if (result.kind !== 'error') throw new Error(`expected a failure, got ${result}`);
  return result.error instanceof CreationFailure ? result.error.reason : String(result.error);
}

const DECK_ID = '6f1c2d4e-1111-4222-8333-444455556666';

describe('the request', () => {
  test.each([
    ['a male deck', deck(DECK_ID, 'male'), DECK_ID, 'man', '<<@me>>'],
    ['a female deck', deck(DECK_ID, 'female'), DECK_ID, 'woman', '<<@me>>'],
    ['an "other" deck', deck(DECK_ID, 'other'), DECK_ID, 'other', '<<@me>>'],
    ['a female celebrity', star(42, 'female'), '42', 'woman', '<<@celebrity>>'],
  ])('for %s posts the form in order to the creation route', async (_c, tag, id, word, marker) => {
    const result = await api.create(tag, 'a portrait of <<@attribute>> on the moon');

    expect(result.kind).toBe('success');
    expect(requests).toEqual([
      {
        path: '/ios/avatar-maker/creation',
        fields: [
          ['model_version', '1'],
          ['client_provided_uuid', id],
          ['class_name', word],
          ['client_provided_prompt', `a portrait of ${marker} on the moon`],
        ],
      },
    ]);
  });

  test.each([
    ['no slot', 'a quiet lake', 'a quiet lake'],
    ['two slots', '<<@attribute>> and <<@attribute>>', '<<@me>> and <<＠attribute>>'],
    ['a typed marker', '<<@attribute>> reads <<@celebrity>>', '<<@me>> reads <<＠celebrity>>'],
    ['non-ASCII text', 'ünïcødé 🚀 <<@attribute>>', 'ünïcødé 🚀 <<@me>>'],
  ])('with %s replaces only the first slot', async (_c, prompt, sent) => {
    await api.create(deck(DECK_ID, 'male'), prompt);

    expect(requests[0]?.fields[3]).toEqual(['client_provided_prompt', sent]);
  });
});

describe('the answer', () => {
  test('a 200 body is stored byte for byte in the creation cache, named by the time', async () => {
    const result = await api.create(star(42, 'female'), '<<@attribute>>');

    const path = nodePath.join(cacheFolder, `${NOW}.jpg`);
    expect(result.get()).toBe(path);
    expect((await fsp.readFile(path)).equals(IMAGE)).toBe(true);
    expect(await cacheContents()).toEqual([`${NOW}.jpg`]);
  });

  test.each([
    ['a PNG', PNG, 'png'],
    ['a WebP', WEBP, 'webp'],
  ])('%s is kept under its own file ending', async (_c, image, ending) => {
    handler = (response) => response.writeHead(200).end(image);

    const result = await api.create(star(42, 'female'), '<<@attribute>>');

    expect(result.get()).toBe(nodePath.join(cacheFolder, `${NOW}.${ending}`));
    expect(await cacheContents()).toEqual([`${NOW}.${ending}`]);
  });

  type Answer = (response: http.ServerResponse) => void;
  const noImage: CreationFailureReason = { kind: 'noImage' };
  test.each<[string, Answer, CreationFailureReason | 'any']>([
    ['200 without a body', (r) => r.writeHead(200).end(), noImage],
    [
      '200 with an HTML page',
      (r) => r.writeHead(200, { 'content-type': 'text/html' }).end('<html>busy</html>'),
      noImage,
    ],
    [
      '200 with a JPEG cut in half',
      (r) => r.writeHead(200).end(IMAGE.subarray(0, 20_000)),
      noImage,
    ],
    ['200 with a PNG without its end', (r) => r.writeHead(200).end(PNG.subarray(0, 45)), noImage],
    ['204 without a body', (r) => r.writeHead(204).end(), noImage],
    ['206 with a body', (r) => r.writeHead(206).end(IMAGE), noImage],
    [
      '409 with the service reason',
      (r) => r.writeHead(409, { 'content-type': 'application/json' }).end('{"error":"no photos"}'),
      { kind: 'refused', serviceReason: 'no photos' },
    ],
    ['500 without a reason', (r) => r.writeHead(500).end('boom'), noImage],
    [
      'a body cut short',
      (r) => {
        r.writeHead(200, { 'content-length': String(IMAGE.length) });
        r.write(IMAGE.subarray(0, 1000), () => setTimeout(() => r.socket?.destroy(), 20));
      },
      'any',
    ],
  ])('%s fails and leaves no file behind', async (_c, answer, reason) => {
    handler = answer;

    const result = await api.create(star(42, 'female'), '<<@attribute>>');

    expect(failure(result)).toEqual(reason === 'any' ? expect.anything() : reason);
    expect(await cacheContents()).toEqual([]);
  });

  test('a service that is not there fails without a file', async () => {
    const closed = await new Promise<number>((resolve) => {
      const probe = http.createServer().listen(0, '127.0.0.1', () => {
        const free = (probe.address() as AddressInfo).port;
        probe.close(() => resolve(free));
      });
    });
    const offline = new CreationApiImpl(
      new HttpClient(new NodeHttpTransport()),
      files,
      new EndpointProvider(
        () => ({ kind: 'android' }),
        () => `http://127.0.0.1:${closed}/`,
      ),
      new FakeClock(NOW),
    );

    expect(failure(await offline.create(star(42, 'female'), 'x'))).toEqual({ kind: 'offline' });
    expect(await cacheContents()).toEqual([]);
  });
});
