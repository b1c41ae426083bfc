import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

const PHOTOS = resolve(__dirname, '../../mobile/src/testing/fixtures/photos/faces');
/** Where the test hands the fixture photos to the page; the app itself serves nothing there. */
const FIXTURE_PATH = '/__test-photos__/';
const MIN_FACE_SIZE = 0.1;

interface Detection {
  readonly ready: boolean;
  readonly failure?: string;
  /** Per photo, the widths of the faces found in fractions of the photo, or the error. */
  readonly results: readonly (readonly number[] | string)[];
}

/** Starts the app's detector worker in the page and runs the named photos through it at once. */
function detectInPage(page: Page, names: readonly string[]): Promise<Detection> {
  return page.evaluate(
    async ({ names, fixturePath }) => {
      const worker = new Worker('/face-detection/worker.js', { type: 'module' });
      type Message =
        | { type: 'ready' }
        | { type: 'failed'; message: string }
        | { type: 'faces'; id: number; faces: { width: number }[] }
        | { type: 'error'; id: number; message: string };
      const answers = new Map<number, (answer: number[] | string) => void>();
      let failure: string | undefined;
      const ready = new Promise<boolean>((settle) => {
        worker.onmessage = ({ data }: MessageEvent<Message>) => {
          if (data.type === 'ready') settle(true);
          else if (data.type === 'failed') {
            failure = data.message;
            settle(false);
          } else if (data.type === 'faces') answers.get(data.id)?.(data.faces.map((f) => f.width));
          else answers.get(data.id)?.(data.message);
        };
        worker.onerror = (event) => {
          failure = event.message || 'the worker did not start';
          settle(false);
        };
      });
      const files = await Promise.all(
        names.map(async (name) => (await fetch(fixturePath + name)).blob()),
      );
      const results = Promise.all(
        files.map(
          (file, id) =>
            new Promise<number[] | string>((answer) => {
              answers.set(id, answer);
              worker.postMessage({ id, file });
            }),
        ),
      );
      const loaded = await ready;
      const detection = { ready: loaded, failure, results: loaded ? await results : [] };
      worker.terminate();
      return detection;
    },
    { names, fixturePath: FIXTURE_PATH },
  );
}

async function servingFixtures(page: Page): Promise<void> {
  await page.route(`**${FIXTURE_PATH}*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(FIXTURE_PATH.length);
    return route.fulfill({ body: readFileSync(join(PHOTOS, name)) });
  });
}

test('the web face detector counts one face, two people and a cat right, from the app’s own files', async ({
  page,
  context,
  baseURL,
}) => {
  const requested: string[] = [];
  context.on('request', (request) => requested.push(request.url()));
  await servingFixtures(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
  await expectAccessible(page, 'home');

  const names = ['grace_hopper.jpg', 'astronaut.png', 'two_astronaut_x2.png', 'chelsea.png'];
  const detection = await detectInPage(page, names);
  expect(detection.failure).toBeUndefined();
  const counts = detection.results.map((faces) =>
    typeof faces === 'string' ? faces : faces.filter((width) => width >= MIN_FACE_SIZE).length,
  );
  expect(counts).toEqual([1, 1, 2, 0]);

  // Models and wasm came from the app's origin; nothing else was asked for.
  // (The home screen behind it reads the companion service's catalogue.)
  const own = [
    new URL(baseURL ?? '').origin,
    new URL(process.env.FACELOOM_E2E_SERVICE_URL ?? '').origin,
  ];
  expect(requested.filter((url) => !own.includes(new URL(url).origin))).toEqual([]);
  expect(requested.filter((url) => url.includes('/face-detection/models/'))).toHaveLength(4);
});

test('a photo that cannot be decoded fails alone; a detector without its models says so', async ({
  page,
  context,
}) => {
  await servingFixtures(page);
  await page.route('**/__test-photos__/notes.jpg', (route) =>
    route.fulfill({ body: 'not a photo\n' }),
  );
  await page.goto('/');
  const mixed = await detectInPage(page, ['notes.jpg', 'astronaut.png']);
  expect(typeof mixed.results[0]).toBe('string');
  expect(mixed.results[1]).toHaveLength(1);

  // Requests of the page's workers go through the context's routes.
  await context.route('**/face-detection/models/facemesh.bin', (route) =>
    route.fulfill({ status: 404, body: 'Not found' }),
  );
  const broken = await detectInPage(page, ['astronaut.png']);
  expect(broken.ready).toBe(false);
  expect(broken.failure).toBeTruthy();
});
