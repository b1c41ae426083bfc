/*
 * Runs one real service process with deliberately small limits and sends it HTTP requests from
 * different loopback addresses, so that each address counts as a client of its own. The tests
 * check that a client over its limits is refused while others are still answered, and that answers
 * carry security headers and unsuitable photos are turned away. All tests share the process, its
 * data directory and its counters, which nothing resets between them. A new test therefore needs
 * an address whose budget is unspent.
 */
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import sharp from 'sharp';

import { type Answer, formBody, jsonBody, requestFrom } from './support/from-address';
import { startServiceProcess, type ServiceProcess } from './support/queues';
import { multipartFrame, type RawAnswer, rawUpload } from './support/raw-upload';
import { filesUnder, goodFields, tempDir, uploadForm, waitFor } from './support/test-service';
import { photoZip, zipOf } from './support/zips';

// Each client of these tests sends from its own loopback address.
let dataDir: string;
let service: ServiceProcess;
const uploadRateWindowSeconds = 20;

beforeAll(async () => {
  dataDir = await tempDir();
  // The expectations below are tied to these numbers: a fourth upload or creation and a sixth
  // unknown id get 429. The 600-second window outlasts the run, so no count should lapse between
  // two requests of a test.
  service = await startServiceProcess({
    FACELOOM_DATA_DIR: dataDir,
    FACELOOM_TEST_PACKS: 'make',
    FACELOOM_UPLOADS_IN_FLIGHT: '3',
    FACELOOM_UPLOADS_PER_CLIENT: '2',
    FACELOOM_UPLOAD_RATE_WINDOW_SECONDS: String(uploadRateWindowSeconds),
    FACELOOM_RATE_WINDOW_SECONDS: '600',
    FACELOOM_RATE_UPLOADS: '3',
    FACELOOM_RATE_CREATIONS: '3',
    FACELOOM_RATE_UNKNOWN_IDS: '5',
    FACELOOM_MAX_CONNECTIONS: '40',
    FACELOOM_CONNECTIONS_PER_CLIENT: '8',
    FACELOOM_HEADERS_TIMEOUT_SECONDS: '2',
  });
});
afterAll(async () => {
  service.signal('SIGKILL');
  // Wait for the process to end before removing its directory, or it could still be writing there.
  await service.gone();
  await fsp.rm(dataDir, { recursive: true, force: true });
});

async function uploadFrom(from: string, zip: Buffer): Promise<Answer> {
  return requestFrom(
    from,
    `${service.url}/avatar-maker`,
    await formBody(uploadForm(goodFields, zip)),
  );
}

function statusFrom(from: string, id: string): Promise<Answer> {
  return requestFrom(from, `${service.url}/avatar-maker/status`, jsonBody({ uuid: id }));
}

function errorOf(answer: Answer | RawAnswer): unknown {
  return (JSON.parse(answer.body.toString()) as { error: unknown }).error;
}

/**
 * Spends one upload of the budget of `from`, then polls until the job reports status 1; undefined
 * tells `waitFor` to go on.
 */
async function doneJob(from: string): Promise<string> {
  const answer = await uploadFrom(from, await photoZip(1));
  expect(answer.status).toBe(200);
  const id = answer.body.toString();
  await waitFor(async () => {
    const status = await statusFrom(from, id);
    return (JSON.parse(status.body.toString()) as { status: number }).status === 1
      ? true
      : undefined;
  });
  return id;
}

describe('one client among others', () => {
  it('holds at most two upload slots, and another client uploads meanwhile', async () => {
    const frame = multipartFrame(goodFields);
    // Each request announces 1 MiB but is given only the opening of the form, so an accepted one
    // stays unfinished and keeps its slot.
    const slow = Array.from({ length: 3 }, () =>
      rawUpload(
        service.url,
        '/avatar-maker',
        { 'content-type': frame.type, 'content-length': 1024 * 1024 },
        frame.head,
        '127.0.0.2',
      ),
    );
    // The two accepted uploads have no answer yet, so the first to settle is the refused third.
    try {
      // One is refused at once from its headers; two hold their slots.
      const answered = await Promise.race(slow.map((upload) => upload.answer));
      expect(answered?.status).toBe(429);
      expect(Number(answered?.headers['retry-after'])).toBeGreaterThan(0);
      expect(answered && errorOf(answered)).toMatch(/already sending 2 uploads/);
      // The node's third slot is free for everyone else.
      expect((await uploadFrom('127.0.0.3', await photoZip(1))).status).toBe(200);
    } finally {
      for (const upload of slow) upload.destroy();
    }
  });

  it('is answered 429 with Retry-After past its uploads, creations and unknown ids', async () => {
    // One after another, so that the limit of two uploads at once plays no part and only the count
    // of three is tested.
    for (let i = 0; i < 3; i++)
      expect((await uploadFrom('127.0.0.4', await photoZip(1))).status).toBe(200);
    const overUploads = await uploadFrom('127.0.0.4', await photoZip(1));
    expect(overUploads.status).toBe(429);
    // The bound leaves 100 of the window's 600 seconds for the uploads before it.
    expect(Number(overUploads.headers['retry-after'])).toBeGreaterThan(500);
    expect((await uploadFrom('127.0.0.5', await photoZip(1))).status).toBe(200);

    const known = await doneJob('127.0.0.5');
    const guesses = [];
    for (let i = 0; i < 6; i++)
      guesses.push((await statusFrom('127.0.0.6', crypto.randomUUID())).status);
    expect(guesses).toEqual([404, 404, 404, 404, 404, 429]);
    // Past its guesses the client gets 429 for every lookup, a real id included; others do not.
    const download = requestFrom(
      '127.0.0.6',
      `${service.url}/avatar-maker/download`,
      jsonBody({ uuid: known }),
    );
    expect((await download).status).toBe(429);
    expect((await statusFrom('127.0.0.6', known)).headers['retry-after']).toBeDefined();
    expect((await statusFrom('127.0.0.7', known)).status).toBe(200);

    const creation = async (): Promise<Answer> => {
      const form = new FormData();
      form.append('model_version', '1');
      form.append('client_provided_uuid', '1');
      form.append('class_name', 'woman');
      form.append('client_provided_prompt', 'a portrait of <<@me>> in the rain');
      return requestFrom('127.0.0.8', `${service.url}/avatar-maker/creation`, await formBody(form));
    };
    const creations = [];
    // Sent in turn so that the order of the answers is certain: three pass and the fourth is
    // refused.
    for (let i = 0; i < 4; i++) creations.push(await creation());
    expect(creations.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(creations[0]?.headers['cache-control']).toBe('no-store');
  });

  it('gets security headers on every answer, and no cache keeps a pack', async () => {
    const id = await doneJob('127.0.0.10');
    const answers = {
      health: await requestFrom('127.0.0.10', `${service.url}/healthz`),
      missing: await requestFrom('127.0.0.10', `${service.url}/no-such-page`),
      refused: await requestFrom('127.0.0.10', `${service.url}/avatar-maker/status`, jsonBody({})),
      pack: await requestFrom(
        '127.0.0.10',
        `${service.url}/ios/avatar-maker/download`,
        jsonBody({ uuid: id }),
      ),
    };
    // `Object.values` keeps the order in which the answers were written above: health, missing,
    // refused, pack.
    expect(Object.values(answers).map((answer) => answer.status)).toEqual([200, 404, 400, 200]);
    for (const answer of Object.values(answers)) {
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'content-security-policy': expect.stringContaining("default-src 'none'"),
      });
    }
    expect(answers.pack.headers['cache-control']).toBe('no-store');
  });
});

describe('a client that never finishes its headers', () => {
  it('holds few sockets, each closed once its headers are late, while others are answered', async () => {
    const { port } = new URL(service.url);
    // Sixty sockets exceed both the 8 allowed per client and the 40 in total. Each sends a request
    // line and one header but never the blank line that ends the headers.
    const sockets = Array.from({ length: 60 }, () => {
      const socket = net.connect({
        port: Number(port),
        host: '127.0.0.1',
        localAddress: '127.0.0.11',
      });
      // A reset socket emits 'error', which would be thrown as an uncaught exception if nothing
      // listened.
      socket.on('error', () => undefined);
      socket.write('GET /healthz HTTP/1.1\r\nHost: faceloom\r\n');
      return socket;
    });
    // Listen before the first await, so that no 'close' event is missed.
    const closed = sockets.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
    // A header byte now and then does not keep a socket: the headers as a whole are late.
    const drip = setInterval(() => sockets.forEach((socket) => socket.write('X')), 500);
    try {
      expect((await requestFrom('127.0.0.12', `${service.url}/healthz`)).status).toBe(200);
      // If even one socket stayed open, this would wait until the test's 20-second limit fails it.
      await Promise.all(closed);
    } finally {
      clearInterval(drip);
      sockets.forEach((socket) => socket.destroy());
    }
    // The address that held the sockets is served again, so closed connections no longer count
    // against it.
    expect((await requestFrom('127.0.0.11', `${service.url}/healthz`)).status).toBe(200);
  }, 20_000);
});

describe('photos any client may send', () => {
  // The hidden colour is black, so merely dropping the alpha channel would give a black photo, not
  // a white one.
  const transparentPng = (width: number, height: number): Promise<Buffer> =>
    sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .png()
      .toBuffer();

  it('keeps a transparent photo on white and refuses one under 512 pixels on a side', async () => {
    const kept = await uploadFrom(
      '127.0.0.9',
      zipOf({ 'clear.png': await transparentPng(600, 600) }),
    );
    expect(kept.status).toBe(200);
    const id = kept.body.toString();
    const photo = await waitFor(async () =>
      (await filesUnder(dataDir)).find((file) => file.endsWith(path.join(id, 'photo-00.jpg'))),
    );
    const { channels } = await sharp(path.join(dataDir, photo)).stats();
    // Three means show that the alpha channel is gone. White gives 255 / 255 = 1, and `closeTo(1,
    // 1)` accepts a difference below 0.05, about 12 levels, which leaves room for JPEG loss; black
    // would give 0.
    expect(channels.map((channel) => channel.mean / 255)).toEqual([
      expect.closeTo(1, 1),
      expect.closeTo(1, 1),
      expect.closeTo(1, 1),
    ]);

    for (const [width, height] of [
      [1, 1],
      [511, 900],
    ] as const) {
      const small = await uploadFrom(
        '127.0.0.9',
        zipOf({ 'small.png': await transparentPng(width, height) }),
      );
      expect(small.status).toBe(400);
      expect(errorOf(small)).toMatch(
        /photo 1 of 1 \("small.png"\) is smaller than 512 pixels on a side/,
      );
    }
  });
});
