/*
 * Checks the face detector against real photos, then its start-up when the worker or the model
 * files are bad. The first group shares one detector, created while fetch is replaced by a stub
 * that rejects, so models have to come from disk. The start-up group gives whenReady small workers
 * that die early, and loads detectors from a copied model folder in which one file is damaged. In
 * each of those cases start-up must reject with the reason.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { createFaceDetector } from '../src/generation/faces/create-face-detector';
import { decodeRgb } from './support/decode-rgb';
import type { FaceDetector } from '../src/generation/faces/face-detector';
import { HumanFaceDetector } from '../src/generation/faces/human-face-detector';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

describe('HumanFaceDetector', () => {
  let detector: FaceDetector;
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    // Replaced before the detector is created, so an attempt to fetch models during loading fails
    // too.
    globalThis.fetch = () =>
      Promise.reject(new Error('the face detector must not use the network'));
    detector = await createFaceDetector();
  });

  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  test.each([
    ['astronaut.png', 1],
    ['grace_hopper.jpg', 1],
    ['two_astronaut_x2.png', 2],
    ['two_astronaut_hopper.png', 2],
    ['coffee.png', 0],
    ['rocket.jpg', 0],
    ['chelsea.png', 0],
  ])('finds the faces in %s: %i', async (name, count) => {
    const faces = await detector.detect(await decodeRgb(fixture(name)));
    expect(faces).toHaveLength(count);
  });

  test('answers concurrent calls each with its own photo, boxes in fractions of the photo', async () => {
    const names = ['two_astronaut_x2.png', 'coffee.png', 'grace_hopper.jpg', 'astronaut.png'];
    // Promise.all keeps the order of the names, whichever call finishes first. The differing
    // counts 2, 0, 1 and 1 would expose answers handed to the wrong photo.
    const results = await Promise.all(
      names.map(async (name) => detector.detect(await decodeRgb(fixture(name)))),
    );
    expect(results.map((faces) => faces.length)).toEqual([2, 0, 1, 1]);
    // Sorted by x because the order in which faces are returned is not part of what is tested; the
    // copy leaves the results unchanged.
    const [left, right] = [...(results[0] ?? [])].sort((a, b) => a.x - b.x);
    // Two copies of one photo side by side: the same face in each half.
    expect(left?.x).toBeLessThan(0.5);
    expect(right?.x).toBeGreaterThan(0.5);
    // Two digits means the widths may differ by less than 0.005 of the photo.
    expect(right?.width).toBeCloseTo(left?.width ?? 0, 2);
    for (const face of results.flat()) {
      expect(face.x).toBeGreaterThanOrEqual(0);
      // A box may overshoot the right edge by one percent.
      expect(face.x + face.width).toBeLessThanOrEqual(1.01);
      expect(face.score).toBeGreaterThanOrEqual(0.5);
    }
  });

  test('the same detector is shared by every caller', async () => {
    expect(await createFaceDetector()).toBe(detector);
  });

  test('rejects pixels that do not match the stated size', async () => {
    // A 4 by 4 photo in RGB needs 48 bytes, and only 10 are given.
    await expect(detector.detect({ data: Buffer.alloc(10), width: 4, height: 4 })).rejects.toThrow(
      /RGB pixels/,
    );
    // A failed call does not block the next one.
    expect(await detector.detect(await decodeRgb(fixture('astronaut.png')))).toHaveLength(1);
  });
});

describe('HumanFaceDetector start-up', () => {
  test.each([
    ['exits', 'process.exit(3)', /exit code 3/],
    ['throws', "throw new Error('no models here')", /no models here/],
    [
      'reports a failure',
      "require('node:worker_threads').parentPort.postMessage({ type: 'failed', message: 'bad model' })",
      /could not load its models: bad model/,
    ],
  ])('rejects when the worker %s before it is ready', async (_, source, message) => {
    // With eval the string itself is the worker's code, so each row can fail in its own way
    // without a script on disk.
    const worker = new Worker(source, { eval: true });
    await expect(HumanFaceDetector.whenReady(worker)).rejects.toThrow(message);
    await worker.terminate();
  });

  describe('from a copied model folder', () => {
    let folder: string;

    beforeEach(async () => {
      // Tests below break files, so they work on a fresh copy and leave the shipped models alone.
      folder = await fs.mkdtemp(path.join(os.tmpdir(), 'face-models-'));
      for (const name of ['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin']) {
        await fs.copyFile(
          path.join(HumanFaceDetector.shippedModelFolder, name),
          path.join(folder, name),
        );
      }
    });

    afterEach(async () => {
      await fs.rm(folder, { recursive: true, force: true });
    });

    test('starts and finds faces when every model is there', async () => {
      // Proves that an intact copy loads, so the failures below come from the damage and not from
      // the copying.
      const copy = await HumanFaceDetector.load(folder);
      try {
        expect(await copy.detect(await decodeRgb(fixture('astronaut.png')))).toHaveLength(1);
      } finally {
        await copy.close();
      }
    });

    const remove = (file: string) => fs.rm(file);
    const garble = (file: string) => fs.writeFile(file, '{ not a model');
    // The file stays present and readable but is too short, which a mere check for existence would
    // not catch.
    const cutShort = (file: string) => fs.truncate(file, 4096);
    // The patterns want the model's name directly after the colon and at the very end, so only the
    // broken model may be listed.
    test.each([
      ['the detector weights are missing', 'blazeface.bin', remove, /not loaded .*: blazeface$/],
      ['the mesh model is not JSON', 'facemesh.json', garble, /not loaded .*: facemesh$/],
      ['the mesh weights are cut short', 'facemesh.bin', cutShort, /not loaded .*: facemesh$/],
    ])('fails to start when %s', async (_, name, breakFile, message) => {
      await breakFile(path.join(folder, name));
      // A detector that starts anyway would report no faces in every photo.
      const started = HumanFaceDetector.load(folder).then(async (detector) => {
        // If loading succeeds after all, the detector is closed and the promise resolves with a
        // text that explains the failed expectation.
        await detector.close();
        return 'started without the model';
      });
      // Both expectations await the same promise, so loading runs once.
      await expect(started).rejects.toThrow(/could not load its models/);
      await expect(started).rejects.toThrow(message);
    });
  });
});
