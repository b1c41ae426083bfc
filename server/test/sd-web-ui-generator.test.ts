import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { createFaceDetector } from '../src/generation/faces/create-face-detector';
import type { FaceDetector } from '../src/generation/faces/face-detector';
import { SdWebUiGenerator } from '../src/generation/sdwebui/sd-web-ui-generator';
import type { SdWebUiTuning } from '../src/generation/sdwebui/sd-web-ui-tuning';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
const silent = { info: () => undefined, warn: () => undefined };
const tuning: SdWebUiTuning = {
  steps: 5,
  cfgScale: 6,
  denoisingStrength: 0.4,
  size: 256,
  timeoutMs: 1500,
  concurrency: 2,
};

type Answer = (response: ServerResponse) => void;

/** A stand-in for the web UI's img2img endpoint: records what it receives, answers what the test says. */
class StubServer {
  readonly bodies: Record<string, unknown>[] = [];
  answer: Answer = () => undefined;
  maxInFlight = 0;
  private inFlight = 0;
  private readonly server: Server = createServer(
    (request, response) => void this.handle(request, response),
  );

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST' || request.url !== '/sdapi/v1/img2img') {
      response.writeHead(404).end();
      return;
    }
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    this.bodies.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>);
    // Hold each answer briefly so concurrent requests overlap.
    await new Promise((resolve) => setTimeout(resolve, 30));
    this.inFlight--;
    this.answer(response);
  }
}

const json =
  (status: number, body: unknown): Answer =>
  (response) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

async function pngBase64(): Promise<string> {
  const png = await sharp({
    create: { width: 256, height: 256, channels: 3, background: '#3366cc' },
  })
    .png()
    .toBuffer();
  return png.toString('base64');
}

describe('SdWebUiGenerator against a stub web UI', () => {
  const stub = new StubServer();
  let faces: FaceDetector;
  let generator: SdWebUiGenerator;
  let work: string;
  let image: string;

  beforeAll(async () => {
    faces = await createFaceDetector();
    image = await pngBase64();
    generator = new SdWebUiGenerator({
      faces,
      logger: silent,
      baseUrl: await stub.start(),
      tuning,
    });
  });

  beforeEach(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'faceloom-sd-'));
    stub.bodies.length = 0;
    stub.maxInFlight = 0;
    stub.answer = json(200, { images: [image], parameters: {}, info: '{}' });
  });

  afterEach(() => rm(work, { recursive: true, force: true }));
  afterAll(() => stub.stop());

  test('a pack sends one img2img per image with the face crop, the style prompt and the tuning', async () => {
    const result = await generator.makePack({
      photos: [fixture('astronaut.png'), fixture('grace_hopper.jpg')],
      personClass: 'woman',
      totalStyles: 2,
      imagesPerStyle: 3,
      outputDir: work,
    });

    expect(result.categories.map((category) => category.name)).toEqual(['Cinematic', 'Fantasy']);
    expect((await readdir(work)).sort()).toEqual(['Cinematic', 'Fantasy']);
    for (const file of result.categories.flatMap((category) => category.images)) {
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 1024]);
    }
    expect(stub.bodies).toHaveLength(6);
    expect(stub.maxInFlight).toBe(2);
    for (const body of stub.bodies) {
      expect(body).toMatchObject({
        steps: 5,
        cfg_scale: 6,
        width: 256,
        height: 256,
        denoising_strength: 0.4,
      });
      expect(body.prompt).toMatch(/portrait .*of a woman/);
      expect(body.negative_prompt).toEqual(expect.stringContaining('deformed'));
      const [init] = body.init_images as string[];
      const meta = await sharp(Buffer.from(init ?? '', 'base64')).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    }
    expect(new Set(stub.bodies.map((body) => body.prompt)).size).toBe(2);
  });

  test('a creation sends the prompt with the person marker replaced by the person class', async () => {
    const jpeg = await generator.renderCreation({
      photos: [fixture('grace_hopper.jpg')],
      personClass: 'man',
      prompt: '<<@celebrity>> as an astronaut on the moon, <<@celebrity>> again',
      seed: 1,
    });
    expect((await sharp(jpeg).metadata()).format).toBe('jpeg');
    expect(stub.bodies[0]?.prompt).toBe('a man as an astronaut on the moon, <<@celebrity>> again');
  });

  test.each<[string, Answer, RegExp]>([
    [
      'a server error',
      (response) => response.writeHead(500).end('CUDA out of memory'),
      /answered 500: CUDA out of memory/,
    ],
    ['a body that is not JSON', (response) => response.writeHead(200).end('<html>'), /not JSON/],
    ['no images', json(200, { images: [] }), /no images/],
    ['an answer without images', json(200, { detail: 'Not Found' }), /no images/],
    ['an image that is not base64', json(200, { images: ['%%%'] }), /not base64/],
    [
      'base64 that is not an image',
      json(200, { images: [Buffer.from('hello').toString('base64')] }),
      /cannot be decoded/,
    ],
    ['no answer in time', () => undefined, /did not answer within 1500 ms/],
  ])('fails clearly on %s', async (_, answer, message) => {
    stub.answer = answer;
    await expect(
      generator.renderCreation({
        photos: [fixture('astronaut.png')],
        personClass: 'other',
        prompt: 'x <<@me>>',
        seed: 1,
      }),
    ).rejects.toThrow(message);
  });

  test('fails clearly when nothing listens at the address', async () => {
    const closed = new StubServer();
    const address = await closed.start();
    await closed.stop();
    const unreachable = new SdWebUiGenerator({ faces, logger: silent, baseUrl: address, tuning });
    await expect(
      unreachable.renderCreation({
        photos: [fixture('astronaut.png')],
        personClass: 'man',
        prompt: '<<@me>>',
        seed: 1,
      }),
    ).rejects.toThrow(/could not be reached/);
  });

  test('refuses an address that is not http', () => {
    expect(
      () => new SdWebUiGenerator({ faces, logger: silent, baseUrl: 'file:///etc', tuning }),
    ).toThrow(/http or https/);
  });
});
