import fsp from 'node:fs/promises';
import path from 'node:path';

import { unzipSync } from 'fflate';
import sharp from 'sharp';

import {
  catalogueDir,
  filesUnder,
  goodFields,
  postJson,
  startService,
  type TestService,
  upload,
  waitFor,
  waitForState,
  waitUntilEmpty,
} from './support/test-service';
import { photoZip } from './support/zips';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

async function submit(fields = goodFields, photos = 2): Promise<string> {
  const response = await upload(service.url, fields, await photoZip(photos));
  expect(response.status).toBe(200);
  return response.text();
}

async function status(id: string, prefix = ''): Promise<unknown> {
  const response = await postJson(service.url, `${prefix}/avatar-maker/status`, { uuid: id });
  expect(response.status).toBe(200);
  return response.json();
}

function creationForm(subject: string, prompt: string, className = 'woman'): FormData {
  const form = new FormData();
  form.append('model_version', '1');
  form.append('client_provided_uuid', subject);
  form.append('class_name', className);
  form.append('client_provided_prompt', prompt);
  return form;
}

async function create(
  form: FormData,
  prefix = '',
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${service.url}${prefix}/avatar-maker/creation`, {
    method: 'POST',
    body: form,
    headers,
  });
}

describe('a job from upload to download', () => {
  it('waits in order, runs, and hands out a pack of one top folder with a folder per style', async () => {
    const first = await submit();
    const second = await submit({
      ...goodFields,
      save_model: '0',
      total_styles: '3',
      images_per_style: '2',
    });
    expect(await status(first)).toEqual({ status: 0, queue_index: 0 });
    expect(await status(second, '/ios')).toEqual({ status: 0, queue_index: 1 });

    const notReady = await postJson(service.url, '/avatar-maker/download', { uuid: second });
    expect(notReady.status).toBe(409);
    expect(await notReady.json()).toEqual({ error: 'the pack is not ready yet', field: 'uuid' });

    service.startWorkers(1);
    await waitForState(service.queue, second, 'done');
    expect(await status(first)).toEqual({ status: 1 });
    expect(await status(second)).toEqual({ status: 1 });

    for (const prefix of ['', '/ios']) {
      const response = await postJson(service.url, `${prefix}/avatar-maker/download`, {
        uuid: second,
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/zip');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
      const names = Object.keys(unzipSync(bytes)).filter((name) => !name.endsWith('/'));
      expect(names).toEqual([
        `${second}/style-1/01.jpg`,
        `${second}/style-1/02.jpg`,
        `${second}/style-2/01.jpg`,
        `${second}/style-2/02.jpg`,
        `${second}/style-3/01.jpg`,
        `${second}/style-3/02.jpg`,
      ]);
    }
    // The uploads are gone once done; only the job that asked for it keeps an identity.
    await waitUntilEmpty(path.join(service.dataDir, 'uploads'));
    expect(await fsp.readdir(path.join(service.dataDir, 'identities'))).toEqual([first]);
  });

  it("reports a failed job with a message of ours, not the library's, and has no pack", async () => {
    service.generator.failWith = 'Reached the max retries per request limit (which is 3)';
    const id = await submit();
    await waitForState(service.queue, id, 'failed');
    service.generator.failWith = undefined;
    expect(await status(id)).toEqual({ status: -1, message: 'the pack could not be made' });
    const download = await postJson(service.url, '/avatar-maker/download', { uuid: id });
    expect(download.status).toBe(409);
    await waitUntilEmpty(path.join(service.dataDir, 'uploads'));
  });

  it.each<[string, string, number, { error: string; field: string | null }]>([
    ['malformed JSON', '{"uuid": ', 400, { error: 'the body is not valid JSON', field: null }],
    [
      'a JSON list',
      '["x"]',
      400,
      { error: 'the body must be a JSON object with the key "uuid"', field: null },
    ],
    ['no uuid', '{"id": "x"}', 400, { error: 'the field is missing', field: 'uuid' }],
    ['a number uuid', '{"uuid": 5}', 400, { error: 'the field must be a string', field: 'uuid' }],
    ['a null uuid', '{"uuid": null}', 400, { error: 'the field must be a string', field: 'uuid' }],
    ['an empty uuid', '{"uuid": ""}', 400, { error: 'the field must be a job id', field: 'uuid' }],
    [
      'a uuid of 101 characters',
      JSON.stringify({ uuid: 'a'.repeat(101) }),
      400,
      { error: 'the field must be a job id', field: 'uuid' },
    ],
    [
      'a JSON string',
      '"6f1c2d4e-1111-4222-8333-444455556666"',
      400,
      { error: 'the body must be a JSON object with the key "uuid"', field: null },
    ],
    [
      'an unknown id',
      '{"uuid": "6f1c2d4e-1111-4222-8333-444455556666"}',
      404,
      { error: 'no job has this id', field: 'uuid' },
    ],
    [
      'an id that is no UUID',
      '{"uuid": "../../etc/passwd"}',
      404,
      { error: 'no job has this id', field: 'uuid' },
    ],
  ])('answers %s to status and download alike', async (_name, body, code, answer) => {
    for (const route of [
      '/avatar-maker/status',
      '/avatar-maker/download',
      '/ios/avatar-maker/status',
    ]) {
      const response = await postJson(service.url, route, body);
      expect(response.status).toBe(code);
      expect(await response.json()).toEqual(answer);
    }
  });

  it('reads a {"uuid"} body sent as plain text, checked as a JSON one', async () => {
    const asText = (body: string) =>
      fetch(`${service.url}/avatar-maker/status`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body,
      });
    const unknown = await asText('{"uuid":"6f1c2d4e-1111-4222-8333-444455556666"}');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ error: 'no job has this id', field: 'uuid' });
    const id = await submit();
    expect(await (await asText(JSON.stringify({ uuid: id.toUpperCase() }))).json()).toMatchObject({
      status: 0,
      queue_index: expect.any(Number),
    });
    for (const [body, answer] of [
      ['{"uuid": ', { error: 'the body is not valid JSON', field: null }],
      ['{"uuid": 7}', { error: 'the field must be a string', field: 'uuid' }],
    ] as const) {
      const response = await asText(body);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual(answer);
    }
  });
});

describe('POST /avatar-maker/delete', () => {
  let own: TestService;
  beforeAll(async () => {
    own = await startService({ workers: 1 });
  });
  afterAll(() => own.close());

  const submitOwn = async (): Promise<string> =>
    (await upload(own.url, goodFields, await photoZip(2))).text();
  const remove = (uuid: unknown, prefix = ''): Promise<Response> =>
    postJson(own.url, `${prefix}/avatar-maker/delete`, { uuid });
  const filesOf = async (id: string): Promise<string[]> =>
    (await filesUnder(own.dataDir)).filter((file) => file.includes(id));

  it('deletes the uploads, identity photos and pack; again, or for an unknown id, 204 too', async () => {
    const done = await submitOwn();
    await waitForState(own.queue, done, 'done');
    expect(await filesOf(done)).toEqual(
      expect.arrayContaining([`packs/${done}.zip`, expect.stringMatching(`^identities/${done}/`)]),
    );

    const first = await remove(done);
    expect(first.status).toBe(204);
    expect(await first.text()).toBe('');
    expect(await filesOf(done)).toEqual([]);
    const answer = await postJson(own.url, '/avatar-maker/status', { uuid: done });
    expect(await answer.json()).toEqual({
      status: -1,
      message: "the job's files were deleted at the owner's request",
    });
    expect((await postJson(own.url, '/avatar-maker/download', { uuid: done })).status).toBe(404);
    expect((await remove(done)).status).toBe(204);
    expect((await remove(done.toUpperCase(), '/ios')).status).toBe(204);
    expect((await remove('6f1c2d4e-1111-4222-8333-444455556666')).status).toBe(204);
  });

  it('answers the time left of a job in the works once a run finished, and deletes it mid-run', async () => {
    await waitForState(own.queue, await submitOwn(), 'done');
    let release = (): void => undefined;
    own.generator.gate = new Promise((resolve) => (release = resolve));
    try {
      const running = await submitOwn();
      await waitForState(own.queue, running, 'running');
      const answer = await postJson(own.url, '/avatar-maker/status', { uuid: running });
      expect(await answer.json()).toEqual({
        status: 0,
        queue_index: 0,
        eta_seconds: expect.any(Number),
      });
      expect((await remove(running)).status).toBe(204);
      release();
      await waitFor(async () => ((await filesOf(running)).length === 0 ? true : undefined));
    } finally {
      own.generator.gate = undefined;
      release();
    }
  });

  it.each([['../../etc/passwd'], ['not a job id'], [''], [7]])(
    'refuses %p as a malformed id with 400',
    async (uuid) => {
      const response = await remove(uuid);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ field: 'uuid' });
    },
  );
});

describe('POST /avatar-maker/creation', () => {
  let deck: string;
  let photoless: string;

  beforeAll(async () => {
    deck = await submit();
    photoless = await submit({ ...goodFields, save_model: '0' });
    await waitForState(service.queue, deck, 'done');
    await waitForState(service.queue, photoless, 'done');
  });

  it('renders a JPEG of a deck from its kept photos, with the prompt as sent', async () => {
    const response = await create(
      creationForm(deck.toUpperCase(), 'a portrait of <<@me>> as an astronaut', 'man'),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const metadata = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(metadata.format).toBe('jpeg');
    const request = service.generator.creations.at(-1);
    expect(request?.prompt).toBe('a portrait of <<@me>> as an astronaut');
    expect(request?.personClass).toBe('man');
    expect(request?.photos.map((photo) => path.relative(service.dataDir, photo))).toEqual([
      `identities/${deck}/photo-00.jpg`,
      `identities/${deck}/photo-01.jpg`,
    ]);
  });

  it('seeds each creation from its request id: a new id is a new variation, the same id the same', async () => {
    const seedOf = async (headers: Record<string, string>) => {
      const response = await create(creationForm('1', '<<@celebrity>> in a garden'), '', headers);
      expect(response.status).toBe(200);
      return {
        id: response.headers.get('x-request-id'),
        seed: service.generator.creations.at(-1)?.seed,
      };
    };
    const [first, second] = [await seedOf({}), await seedOf({})];
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).not.toBe(first.id);
    expect(second.seed).not.toBe(first.seed);

    const again = await seedOf({ 'x-request-id': first.id! });
    expect(again).toEqual(first);
    // An id that could break a log line is not taken: the request gets one of its own.
    const odd = await seedOf({ 'x-request-id': '../not an id' });
    expect(odd.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('renders a celebrity from the catalogue portrait, under the ios/ prefix too', async () => {
    const response = await create(creationForm('1', '<<@celebrity>> in a garden'), '/ios');
    expect(response.status).toBe(200);
    expect(service.generator.creations.at(-1)?.photos).toEqual([
      path.join(catalogueDir, 'celebrities', 'grace-hopper.jpg'),
    ]);
  });

  it.each<[string, () => FormData, number, string | null, RegExp]>([
    [
      'an unknown deck',
      () => creationForm('6f1c2d4e-1111-4222-8333-444455556666', 'x'),
      404,
      'client_provided_uuid',
      /no deck or celebrity/,
    ],
    [
      'an unknown celebrity',
      () => creationForm('42', 'x'),
      404,
      'client_provided_uuid',
      /no deck or celebrity/,
    ],
    [
      'a deck made with save_model 0',
      () => creationForm(photoless, 'x'),
      409,
      'client_provided_uuid',
      /kept no photos/,
    ],
    [
      'a prompt over 2000 characters',
      () => creationForm('1', 'é'.repeat(2001)),
      400,
      'client_provided_prompt',
      /longer than 2000/,
    ],
    [
      'a wrong class',
      () => creationForm('1', 'x', 'female'),
      400,
      'class_name',
      /one of man, woman, other/,
    ],
    [
      'a missing prompt',
      () => {
        const form = creationForm('1', 'x');
        form.delete('client_provided_prompt');
        return form;
      },
      400,
      'client_provided_prompt',
      /missing/,
    ],
    [
      'a file part',
      () => {
        const form = creationForm('1', 'x');
        form.append('photo', new Blob([Buffer.from('abc')]), 'a.jpg');
        return form;
      },
      400,
      null,
      /takes no file/,
    ],
  ])('refuses %s', async (_name, form, code, field, message) => {
    const before = service.generator.creations.length;
    const response = await create(form());
    expect(response.status).toBe(code);
    const body = (await response.json()) as { error: string; field: string | null };
    expect(body.field).toBe(field);
    expect(body.error).toMatch(message);
    expect(service.generator.creations.length).toBe(before);
  });

  it('takes a prompt of exactly 2000 characters', async () => {
    expect((await create(creationForm('2', 'é'.repeat(2000)))).status).toBe(200);
  });
});

describe('the rest of the surface', () => {
  it('serves catalogue images with their type and caching headers, and nothing outside the folder', async () => {
    const response = await fetch(`${service.url}/catalogue/celebrities/eileen-collins.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes).toEqual(
      await fsp.readFile(path.join(catalogueDir, 'celebrities', 'eileen-collins.jpg')),
    );
    const again = await fetch(`${service.url}/catalogue/celebrities/eileen-collins.jpg`, {
      headers: { 'if-none-match': response.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
    const list = await fetch(`${service.url}/catalogue/celebrities.json`);
    expect(await list.json()).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 1, name: 'Grace Hopper' })]),
    );
    for (const bad of [
      '../package.json',
      '%2e%2e/package.json',
      'celebrities/..%2f..%2fpackage.json',
      'SOURCES.md',
      'celebrities/',
      '.hidden.jpg',
    ]) {
      expect((await fetch(`${service.url}/catalogue/${bad}`)).status).toBe(404);
    }
  });

  it('gives a browser that takes AVIF or WebP the catalogue photo in it, smaller and the same size', async () => {
    const address = `${service.url}/catalogue/templates/pop-icon.jpg`;
    const original = await fsp.readFile(path.join(catalogueDir, 'templates', 'pop-icon.jpg'));
    const { width, height } = await sharp(original).metadata();
    const cases = [
      ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/avif', 'heif'],
      ['image/webp,*/*', 'image/webp', 'webp'],
    ] as const;
    for (const [accept, type, format] of cases) {
      const response = await fetch(address, { headers: { accept } });
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('vary')).toContain('Accept');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.length).toBeLessThan(original.length);
      expect(await sharp(bytes).metadata()).toMatchObject({ format, width, height });
      const again = await fetch(address, {
        headers: { accept, 'if-none-match': response.headers.get('etag') ?? '' },
      });
      expect(again.status).toBe(304);
    }
    const plain = await fetch(address, { headers: { accept: 'image/avif' } });
    const jpeg = await fetch(address);
    expect(plain.headers.get('etag')).not.toBe(jpeg.headers.get('etag'));
    expect(jpeg.headers.get('content-type')).toBe('image/jpeg');
  });

  it('answers the web app origin for CORS, preflight included', async () => {
    const preflight = await fetch(`${service.url}/avatar-maker/status`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(`${service.url}/healthz`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers /healthz and a JSON 404 for unknown addresses', async () => {
    const health = await fetch(`${service.url}/healthz`);
    expect(await health.json()).toEqual({ status: 'ok', queue: 'embedded' });
    const missing = await fetch(`${service.url}/avatar-maker/nothing`, { method: 'POST' });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'no such address', field: null });
  });
});
