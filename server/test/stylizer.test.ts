/*
 * Renders real packs and single creations from fixture photos and judges the resulting images. One
 * Stylizer with a real face detector serves the whole suite, while each test gets an empty output
 * folder and an emptied list of logged warnings. Results are compared in two ways: byte for byte
 * where the output must be repeatable, and with difference, a rough measure of how far apart two
 * images look, where they must be visibly unlike. The remaining tests check that bad requests and
 * aborted signals reject.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { createFaceDetector } from '../src/generation/faces/create-face-detector';
import type { GenerationLogger } from '../src/generation/generation-logger';
import { STYLES } from '../src/generation/stylizer/style-catalogue';
import { Stylizer } from '../src/generation/stylizer/stylizer';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/** A small grey thumbnail, to compare how images look. */
async function thumbnail(image: string | Buffer): Promise<Buffer> {
  // 24 x 24 grey pixels drop fine detail, so the comparison reacts to light, dark and composition
  // rather than to grain.
  return sharp(image).resize(24, 24).greyscale().raw().toBuffer();
}

/** Mean absolute difference of two thumbnails, 0 to 255, plus the difference of their colours. */
async function difference(a: string | Buffer, b: string | Buffer): Promise<number> {
  const [ta, tb] = await Promise.all([thumbnail(a), thumbnail(b)]);
  const [ca, cb] = await Promise.all([sharp(a).stats(), sharp(b).stats()]);
  let sum = 0;
  for (let i = 0; i < ta.length; i++) sum += Math.abs(ta[i]! - tb[i]!);
  // Compares the mean of each colour channel, because two images with the same greys can still
  // differ in hue. A channel that b lacks counts as 0.
  const colour = ca.channels.reduce(
    (total, channel, c) => total + Math.abs(channel.mean - (cb.channels[c]?.mean ?? 0)),
    0,
  );
  // If the grey pixels differ by 10 on average and the channel means by 3, 6 and 9, the result is
  // 10 + 18 / 3 = 16.
  return sum / ta.length + colour / 3;
}

describe('Stylizer', () => {
  let stylizer: Stylizer;
  let work: string;
  const warnings: object[] = [];
  const logger: GenerationLogger = {
    info: () => undefined,
    // Only the details object is kept, not the message, so tests can check which photo was named
    // without fixing the wording.
    warn: (details) => void warnings.push(details),
  };

  beforeAll(async () => {
    stylizer = new Stylizer({ faces: await createFaceDetector(), logger });
  });

  beforeEach(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'faceloom-stylizer-'));
    // The logger was handed to the shared stylizer once and keeps pushing to this array, so it is
    // emptied in place between tests.
    warnings.length = 0;
  });

  afterEach(() => rm(work, { recursive: true, force: true }));

  test('a pack has one folder per style of 1024 px JPEGs, and its five styles look plainly different', async () => {
    const result = await stylizer.makePack({
      photos: [fixture('astronaut.png'), fixture('grace_hopper.jpg'), fixture('coffee.png')],
      personClass: 'woman',
      totalStyles: 5,
      imagesPerStyle: 3,
      outputDir: work,
    });

    const names = STYLES.slice(0, 5).map((style) => style.name);
    expect(result.categories.map((category) => category.name)).toEqual(names);
    // readdir promises no order, so both sides are sorted. names is copied first, because sort
    // works in place and the pair check below relies on catalogue order.
    expect((await readdir(work)).sort()).toEqual([...names].sort());
    for (const category of result.categories) {
      expect(category.images).toHaveLength(3);
      expect((await readdir(path.join(work, category.name))).sort()).toEqual([
        '01.jpg',
        '02.jpg',
        '03.jpg',
      ]);
      for (const image of category.images) {
        const meta = await sharp(image).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 1024]);
      }
    }
    // The photo without a face gets a centred crop, and the log names it.
    expect(warnings).toEqual([{ photo: 'coffee.png' }]);

    // Image 1 of every style shows the same photo: any two styles must still differ plainly.
    const firsts = result.categories.map((category) => category.images[0]!);
    // Compares each pair once: 5 styles make 10 pairs.
    for (let a = 0; a < firsts.length; a++) {
      for (let b = a + 1; b < firsts.length; b++) {
        // The style names are part of the compared object so that a failure tells which pair looks
        // too similar.
        expect({
          styles: [names[a], names[b]],
          far: (await difference(firsts[a]!, firsts[b]!)) > 12,
        }).toEqual({
          styles: [names[a], names[b]],
          far: true,
        });
      }
    }
    // Within a style, images differ by photo and framing.
    const popArt = result.categories[0]!.images;
    // The limit is lower than the 12 between styles, since images of one style share its look and
    // differ only in their content.
    expect(await difference(popArt[0]!, popArt[1]!)).toBeGreaterThan(5);
  });

  test('every one of the ten styles renders, each in a folder with a plain name', async () => {
    const result = await stylizer.makePack({
      photos: [fixture('grace_hopper.jpg')],
      personClass: 'man',
      totalStyles: 10,
      imagesPerStyle: 1,
      outputDir: work,
    });
    expect(result.categories.map((category) => category.name)).toEqual(
      STYLES.map((style) => style.name),
    );
    // Names double as folder names, so two equal ones would put two styles into the same folder.
    expect(new Set(result.categories.map((category) => category.name)).size).toBe(10);
    for (const category of result.categories) {
      // Capitalised words with single spaces: "Pop Art" passes, while "pop art", a digit or a
      // slash does not, which keeps the name usable as a folder.
      expect(category.name).toMatch(/^[A-Z][A-Za-z]*( [A-Z][A-Za-z]*)*$/);
      expect((await sharp(category.images[0]!).metadata()).width).toBe(1024);
    }
  });

  test('the same photos give the same pack, byte for byte', async () => {
    const make = (folder: string) =>
      stylizer.makePack({
        photos: [fixture('astronaut.png')],
        personClass: 'other',
        totalStyles: 2,
        imagesPerStyle: 2,
        outputDir: path.join(work, folder),
      });
    // The second pack starts only after the first is finished, and each has its own folder, so
    // neither overwrites the files that are compared.
    const [first, second] = [await make('a'), await make('b')];
    const bytes = (result: typeof first) =>
      Promise.all(
        result.categories.flatMap((category) => category.images.map((image) => readFile(image))),
      );
    expect(await bytes(second)).toEqual(await bytes(first));
  });

  // One value below the range, one above the ten styles there are, and one that lies inside it but
  // is not a whole number.
  test.each([0, 11, 2.5])('refuses a pack of %s styles', async (totalStyles) => {
    await expect(
      stylizer.makePack({
        photos: [fixture('astronaut.png')],
        personClass: 'man',
        totalStyles,
        imagesPerStyle: 1,
        outputDir: work,
      }),
    ).rejects.toThrow(RangeError);
  });

  test('refuses a pack without photos or with a photo that is not an image, with a clear error', async () => {
    const request = {
      personClass: 'man' as const,
      totalStyles: 2,
      imagesPerStyle: 2,
      outputDir: work,
    };
    await expect(stylizer.makePack({ ...request, photos: [] })).rejects.toThrow(/No photos/);
    // The name ends in .jpg but the content is plain text, so a check of the extension alone would
    // let it through. One such photo fails the pack even beside a good one.
    const fake = path.join(work, 'notes.jpg');
    await writeFile(fake, 'not a photo at all');
    await expect(
      stylizer.makePack({ ...request, photos: [fixture('astronaut.png'), fake] }),
    ).rejects.toThrow(/unsupported image format|Input file/i);
  });

  test('stops a pack whose signal is aborted', async () => {
    const controller = new AbortController();
    // Aborted before the call, so the signal has to be checked even if it fires no event later.
    // The rejection carries the reason given here.
    controller.abort(new Error('job cancelled'));
    await expect(
      stylizer.makePack({
        photos: [fixture('astronaut.png')],
        personClass: 'man',
        totalStyles: 1,
        imagesPerStyle: 1,
        outputDir: work,
        signal: controller.signal,
      }),
    ).rejects.toThrow('job cancelled');
  });

  describe('creations', () => {
    const create = (prompt: string, photos = [fixture('astronaut.png')], seed = 7) =>
      stylizer.renderCreation({ photos, personClass: 'woman', prompt, seed });

    test('the same seed, prompt and photos give the same bytes; another seed a variation', async () => {
      const prompt = 'A pencil sketch of <<@me>> in a garden';
      // The three render at the same time on one stylizer, so equal bytes also show that parallel
      // calls do not affect each other.
      const [first, second, variation] = await Promise.all([
        create(prompt),
        create(prompt),
        create(prompt, undefined, 8),
      ]);
      expect(second.equals(first)).toBe(true);
      expect(variation.equals(first)).toBe(false);
      const meta = await sharp(first).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 1024]);
    });

    test('follow the words of the prompt, and show the person of the given photos', async () => {
      const sketch = await create('A pencil sketch of <<@me>>');
      const neon = await create('<<@me>> under neon lights in a cyberpunk city');
      // Photo and seed are the same on both sides, so the distance can only come from the prompt's
      // words.
      expect(await difference(sketch, neon)).toBeGreaterThan(20);
      const other = await create('A pencil sketch of <<@me>>', [fixture('grace_hopper.jpg')]);
      expect(other.equals(sketch)).toBe(false);
    });

    test('use a photo with a face when some have none', async () => {
      // The faceless photo is listed first, so simply taking the first photo would give a
      // different image from the one made with the astronaut alone.
      const withCoffee = await create('A vintage portrait of <<@celebrity>>', [
        fixture('coffee.png'),
        fixture('astronaut.png'),
      ]);
      const alone = await create('A vintage portrait of <<@celebrity>>', [
        fixture('astronaut.png'),
      ]);
      expect(withCoffee.equals(alone)).toBe(true);
    });
  });
});
