/*
 * Drives the avatar upload route of a running test service over real HTTP and checks three things
 * for each kind of request: the answer, the files on disk and, where it matters, the queue or the
 * log. The first suite shares one service with lowered archive limits, so a test whose upload is
 * accepted must remove that job's files, or the later checks for an empty uploads folder fail. The
 * second suite starts its own service around an upload gate the tests hold themselves, which lets
 * them wait on the number of occupied slots instead of guessing at timing.
 */
import fsp from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import sharp from 'sharp';

import { defaultArchiveLimits } from '../src/archive/archive-limits';
import { UploadGate } from '../src/http/upload-gate';
import { multipartFrame, type RawUpload, rawUpload } from './support/raw-upload';
import { tinyJpeg } from './support/fake-generator';
import {
  filesUnder,
  scratchEmpty,
  goodFields,
  recordingLogger,
  startService,
  type TestService,
  upload,
  uploadForm,
  waitFor,
} from './support/test-service';
import { jpegPadding, photoZip, withDeclaredSize, zipOf } from './support/zips';

/**
 * Matches a version 4 UUID in lower case: the third group must start with 4 and the fourth with 8,
 * 9, a or b.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let service: TestService;

// The limits are lowered so that small bodies made in memory can cross them: an 8 MiB entry is 32
// times the 256 KiB allowed here. The overrides must follow the spread, or the defaults would win.
beforeAll(async () => {
  service = await startService({
    archiveLimits: {
      ...defaultArchiveLimits,
      maxEntryBytes: 256 * 1024,
      maxTotalBytes: 512 * 1024,
      maxPhotoPixels: 1_000_000,
    },
  });
});
afterAll(() => service.close());

/**
 * Looks at both places an upload can leave files, the scratch folder and the per-job folders. It
 * covers the whole service rather than one job, so it holds only while no accepted job's files
 * remain from an earlier test.
 */
async function expectNothingLeft(): Promise<void> {
  expect(await filesUnder(path.join(service.dataDir, 'tmp'))).toEqual([]);
  expect(await filesUnder(path.join(service.dataDir, 'uploads'))).toEqual([]);
}

/** Sends a raw request body, for forms no well-behaved client would send. */
function rawPost(
  body: Buffer,
  headers: http.OutgoingHttpHeaders,
): Promise<{ status: number; body: string }> {
  // Node's http client sends the given bytes and headers as they are, whereas fetch would build a
  // well-formed body with its own length. The promise settles once the whole answer has been read,
  // or rejects on a connection error.
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.url}/avatar-maker`,
      { method: 'POST', headers },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Lets the platform's Request serialise the form, which also picks the multipart boundary. Body
 * and type belong together, since the boundary in the header must match the one in the bytes. The
 * address is never contacted because the request is not sent.
 */
async function formBytes(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://x/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

describe('POST /avatar-maker', () => {
  it('answers the new job id as plain text and keeps the photos under its own names', async () => {
    const response = await upload(service.url, goodFields, await photoZip(3));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    const id = await response.text();
    expect(id).toMatch(uuidPattern);
    // Reads the job from the queue itself, proving that the text fields arrived as typed
    // parameters (a boolean and numbers) and that the photos in the archive were counted.
    const job = await service.queue.get(id);
    expect(job).toMatchObject({
      state: 'waiting',
      params: {
        saveModel: true,
        personClass: 'woman',
        totalStyles: 2,
        imagesPerStyle: 3,
        retentionDays: 90,
        photoCount: 3,
      },
    });
    expect(await filesUnder(path.join(service.dataDir, 'uploads', id))).toEqual([
      'photo-00.jpg',
      'photo-01.jpg',
      'photo-02.jpg',
    ]);
    expect(await filesUnder(path.join(service.dataDir, 'tmp'))).toEqual([]);
    // Clears the accepted job so that the later refusal cases can demand an empty uploads folder.
    await service.files.removeAll(id);
  });

  it('is served under the ios/ prefix too', async () => {
    const response = await fetch(`${service.url}/ios/avatar-maker`, {
      method: 'POST',
      body: uploadForm(goodFields, await photoZip(1)),
    });
    expect(response.status).toBe(200);
    await service.files.removeAll(await response.text());
  });

  // These images are started once while the tests are being collected and shared by several rows.
  // The table is built synchronously, so the rows await them inside their own functions.
  const jpeg = tinyJpeg(3);
  // Fills an RGB image, three bytes per pixel, with a fixed pattern of values from 0 to 250, so
  // every run gets the same picture.
  const noisyPng = (width: number, height: number) =>
    sharp(
      Buffer.alloc(width * height * 3, 0).map((_, i) => (i * 7919) % 251),
      {
        raw: { width, height, channels: 3 },
      },
    )
      .png()
      .toBuffer();
  // At 360,000 pixels this stays under the limit of 1,000,000, so the truncated copy made from it
  // is refused for its missing data and not for its size.
  const noisy = noisyPng(600, 600);
  // 1001 × 1000 is 1,001,000 pixels, just past the limit of 1,000,000, while the file itself is a
  // plain single colour and so compresses to little.
  const overLimit = sharp({
    create: { width: 1001, height: 1000, channels: 3, background: { r: 9, g: 9, b: 9 } },
  })
    .png()
    .toBuffer();
  const without = (name: string) =>
    Object.fromEntries(Object.entries(goodFields).filter(([key]) => key !== name));

  // Each row gives a title, the form fields, a function making the archive, then the expected
  // status, field and message. The function runs inside its own test, so archives are not built
  // before they are needed; returning undefined stands for a form without an archive. Damaged
  // photos keep their opening bytes, so they pass as JPEG or PNG and fail at decoding, unlike the
  // renamed text file. Both bombs hold 8 MiB, but the second declares 100 bytes, so it has to be
  // caught by what really unpacks. Messages number photos from 1, while stored names start at 00.
  it.each<
    [
      string,
      Record<string, string>,
      () => Promise<Buffer | undefined>,
      number,
      string | null,
      RegExp,
    ]
  >([
    [
      'a wrong class',
      { ...goodFields, class_name: 'male' },
      () => photoZip(1),
      400,
      'class_name',
      /one of man, woman, other/,
    ],
    ['a missing field', without('total_styles'), () => photoZip(1), 400, 'total_styles', /missing/],
    [
      'too many styles',
      { ...goodFields, total_styles: '11' },
      () => photoZip(1),
      400,
      'total_styles',
      /between 1 and 10/,
    ],
    [
      'too many images per style',
      { ...goodFields, images_per_style: '21' },
      () => photoZip(1),
      400,
      'images_per_style',
      /between 1 and 20/,
    ],
    [
      'a non-number',
      { ...goodFields, images_per_style: 'ten' },
      () => photoZip(1),
      400,
      'images_per_style',
      /whole number/,
    ],
    [
      'a save_model of 2',
      { ...goodFields, save_model: '2' },
      () => photoZip(1),
      400,
      'save_model',
      /between 0 and 1/,
    ],
    [
      'an unknown model version',
      { ...goodFields, model_version: '7' },
      () => photoZip(1),
      400,
      'model_version',
      /not supported/,
    ],
    ['no time period', without('time_period'), () => photoZip(1), 400, 'time_period', /missing/],
    ['no archive', goodFields, async () => undefined, 400, 'images_zip', /missing/],
    [
      'not a ZIP',
      goodFields,
      async () => Buffer.from('%PDF-1.4 not a zip'),
      400,
      'images_zip',
      /not a ZIP/,
    ],
    [
      '0 images',
      goodFields,
      async () => zipOf({ 'empty/': {} }),
      400,
      'images_zip',
      /holds 0 photos/,
    ],
    ['31 images', goodFields, () => photoZip(31), 400, 'images_zip', /holds 31 photos/],
    [
      'a text file renamed .jpg',
      goodFields,
      async () => zipOf({ 'a.jpg': await jpeg, 'b.jpg': Buffer.from('text') }),
      400,
      'images_zip',
      /photo 2 of 2 \("b\.jpg"\) is not a JPEG or PNG/,
    ],
    [
      'a photo that does not decode',
      goodFields,
      async () =>
        zipOf({
          'a.jpg': await jpeg,
          'b.jpg': Buffer.concat([(await jpeg).subarray(0, 200), Buffer.alloc(3000, 9)]),
        }),
      400,
      'images_zip',
      /^photo 2 of 2 \("b\.jpg"\) cannot be read$/,
    ],
    [
      'a truncated photo',
      goodFields,
      async () => zipOf({ 'a.png': (await noisy).subarray(0, 300), 'b.jpg': await jpeg }),
      400,
      'images_zip',
      /^photo 1 of 2 \("a\.png"\) cannot be read$/,
    ],
    [
      'a photo over the pixel limit',
      goodFields,
      async () => zipOf({ 'a.jpg': await jpeg, 'big.png': await overLimit }),
      400,
      'images_zip',
      /^photo 2 of 2 \("big\.png"\) has more than 1 megapixel$/,
    ],
    [
      'a zip bomb',
      goodFields,
      async () => zipOf({ 'bomb.jpg': jpegPadding(8 * 1024 * 1024) }, 6),
      400,
      'images_zip',
      /larger than/,
    ],
    [
      'a zip bomb with lying headers',
      goodFields,
      async () => withDeclaredSize(zipOf({ 'bomb.jpg': jpegPadding(8 * 1024 * 1024) }, 6), 100),
      400,
      'images_zip',
      /more bytes than the archive declares/,
    ],
    [
      'an upload over the size limit',
      goodFields,
      async () => Buffer.alloc(6 * 1024 * 1024, 1),
      413,
      'images_zip',
      /larger than/,
    ],
  ])(
    'refuses %s with a JSON error naming the field, leaving nothing behind',
    async (_name, fields, zip, status, field, message) => {
      // The name is used just for the test title. The disk check comes last, after the answer has
      // been read in full.
      const response = await upload(service.url, fields, await zip());
      expect(response.status).toBe(status);
      const body = (await response.json()) as { error: string; field: string | null };
      expect(body.field).toBe(field);
      expect(body.error).toMatch(message);
      await expectNothingLeft();
    },
  );

  it('refuses a form that is cut short', async () => {
    const { body, type } = await formBytes(uploadForm(goodFields, await photoZip(2)));
    // Dropping the last 200 bytes removes the closing boundary. The length header is set to the
    // shortened size, so the HTTP request is complete and the form inside it is what breaks off.
    const cut = body.subarray(0, body.length - 200);
    const response = await rawPost(cut, { 'content-type': type, 'content-length': cut.length });
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body)).toEqual({
      error: 'the multipart form is cut short or malformed',
      field: null,
    });
    await expectNothingLeft();
  });

  it('keeps nothing of an upload whose client goes away halfway', async () => {
    const { body, type } = await formBytes(uploadForm(goodFields, await photoZip(20)));
    await new Promise<void>((resolve) => {
      const request = http.request(`${service.url}/avatar-maker`, {
        method: 'POST',
        headers: { 'content-type': type, 'content-length': body.length },
      });
      // Destroying a request midway can raise an error on it, which would be unhandled without
      // this listener. Settling the promise twice is harmless.
      request.on('error', () => resolve());
      // The header promises the full length but half is written, and the 50 ms pause gives the
      // service time to start receiving before the connection drops.
      request.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        setTimeout(() => {
          request.destroy();
          resolve();
        }, 50);
      });
    });
    // The service notices the lost connection in its own time, so the scratch folder is polled
    // before the final check.
    await waitFor(async () => ((await scratchEmpty(service.dataDir)) ? true : undefined));
    await expectNothingLeft();
  });

  it('refuses a request that is not a multipart form', async () => {
    const response = await fetch(`${service.url}/avatar-maker`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      error: 'the request must be a multipart form',
      field: null,
    });
  });
});

describe('uploads bounded in number and time', () => {
  const recorded = recordingLogger();
  // Two slots make the cap easy to fill. A floor of 1024 bytes per second over 400 ms comes to
  // about 410 bytes, so a silent client is cut off quickly.
  const gate = new UploadGate(2, { minBytesPerSecond: 1024, windowMs: 400 });
  let bounded: TestService;

  beforeAll(async () => {
    bounded = await startService({ uploads: gate, logger: recorded.logger });
  });
  afterAll(async () => {
    await bounded.close();
    await fsp.rm(bounded.dataDir, { recursive: true, force: true });
  });

  const frame = multipartFrame(goodFields);
  // Declares 10 MiB but sends just the start of the form, leaving the service waiting for the
  // rest. It is a function because the service address exists only after the setup has run.
  const dripping = (): RawUpload =>
    rawUpload(
      bounded.url,
      '/avatar-maker',
      { 'content-type': frame.type, 'content-length': 10 * 1024 * 1024 },
      frame.head,
    );

  it('ends bodies that stall with 408 and keeps nothing; over the cap answers 503 at once', async () => {
    const stalled = [dripping(), dripping()];
    // Both slots must be taken before the third request opens; otherwise that one could get in and
    // one of the first two be refused.
    await waitFor(async () => (gate.count === 2 ? true : undefined));
    const over = dripping();
    const refused = await over.answer;
    expect(refused?.status).toBe(503);
    expect(refused?.headers['retry-after']).toBe('5');
    expect(refused?.headers.connection).toBe('close');
    expect(JSON.parse(refused?.body ?? '')).toEqual({
      error: 'the service is busy; try again shortly',
      field: null,
    });
    // It was answered while the two others still held their slots.
    expect(gate.count).toBe(2);

    // The loop variable hides the imported upload helper inside this block; the call further down
    // uses the helper again.
    for (const upload of stalled) {
      const answer = await upload.answer;
      expect(answer?.status).toBe(408);
      expect(JSON.parse(answer?.body ?? '')).toEqual({
        error: 'the form arrived too slowly',
        field: null,
      });
    }
    // Timed-out uploads must give their slots back, which the accepted upload below confirms.
    await waitFor(async () => (gate.count === 0 ? true : undefined));
    expect(await filesUnder(path.join(bounded.dataDir, 'tmp'))).toEqual([]);
    const after = await upload(bounded.url, goodFields, await photoZip(1));
    expect(after.status).toBe(200);
    await bounded.files.removeAll(await after.text());
  });

  // Little more than 16 KiB is handed over, so the refusal has to rest on the declared length. The
  // bound on written bytes shows the answer did not wait for the body.
  it('refuses a declared 600 MB body with 413 before reading it', async () => {
    const huge = rawUpload(
      bounded.url,
      '/avatar-maker',
      { 'content-type': frame.type, 'content-length': 600 * 1024 * 1024 },
      frame.head + 'x'.repeat(16 * 1024),
    );
    const answer = await huge.answer;
    expect(answer?.status).toBe(413);
    expect(answer?.headers.connection).toBe('close');
    expect(JSON.parse(answer?.body ?? '')).toEqual({
      error: 'the file is larger than 404 MB',
      field: 'images_zip',
    });
    expect(huge.written()).toBeLessThan(32 * 1024);
    expect(await filesUnder(path.join(bounded.dataDir, 'tmp'))).toEqual([]);
  });

  it('logs an upload its client abandons as one warning line without a stack', async () => {
    // The logger is shared by the whole suite, so only lines added from here on are compared.
    const before = recorded.lines.length;
    const gone = dripping();
    await waitFor(async () => (gate.count === 1 ? true : undefined));
    gone.write('PK\x03\x04 some of the archive');
    await new Promise((resolve) => setTimeout(resolve, 50));
    gone.destroy();
    await waitFor(async () => (gate.count === 0 ? true : undefined));
    await waitFor(async () => ((await scratchEmpty(bounded.dataDir)) ? true : undefined));
    // Leaves time for a late second line to appear, which the exact one-element comparison would
    // then catch.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const lines = recorded.lines.slice(before);
    expect(lines).toEqual([
      expect.objectContaining({ level: 40, msg: 'upload abandoned by the client' }),
    ]);
    // The partial match above ignores extra properties, so the lines are searched as text for a
    // stack.
    expect(JSON.stringify(lines)).not.toMatch(/stack/);
  });
});
