/**
 * A 10-photo job's pack (5 styles of 10 images) from the stylizer, against a baseline that
 * only decodes, resizes and encodes the same 50 images with sharp. Run: npx tsx bench/server/pack.ts
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import path from 'node:path';

import sharp from 'sharp';

import { createGenerator } from '../../server/src/generation';
import { median } from './lib/median';
import { fullOrQuick } from './lib/quick';

const FIXTURES = path.join(__dirname, '../../server/test/fixtures');
const STYLES = 5;
const IMAGES_PER_STYLE = 10;
const ROUNDS = fullOrQuick(5, 1);
const TARGET = 2.0;

/** Ten distinct one-face photos as the app uploads them: JPEG at quality 98, 2048 px on the long side. */
async function makePhotos(folder: string): Promise<string[]> {
  const sources = ['astronaut.png', 'grace_hopper.jpg'];
  const variants = Array.from({ length: 10 }, (_, index) => ({
    source: sources[index % 2]!,
    flip: index % 4 >= 2,
    hue: (index % 5) * 6 - 12,
    brightness: 0.9 + (index % 3) * 0.08,
  }));
  return Promise.all(
    variants.map(async (variant, index) => {
      const file = path.join(folder, `${index + 1}.jpg`);
      let image = sharp(path.join(FIXTURES, variant.source))
        .modulate({ hue: variant.hue, brightness: variant.brightness })
        .resize({ width: 2048, height: 2048, fit: 'inside' });
      if (variant.flip) image = image.flop();
      await writeFile(file, await image.jpeg({ quality: 98 }).toBuffer());
      return file;
    }),
  );
}

/** The same 50 images, each decoded from its photo, resized to 1024 x 1024, encoded and written. */
async function baseline(photos: readonly string[], folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await Promise.all(
    Array.from({ length: STYLES * IMAGES_PER_STYLE }, async (_, index) => {
      const jpeg = await sharp(photos[index % photos.length]!)
        .rotate()
        .resize(1024, 1024, { fit: 'cover' })
        .jpeg({ quality: 88 })
        .toBuffer();
      await writeFile(path.join(folder, `${index}.jpg`), jpeg);
    }),
  );
}

async function folder(location: string): Promise<string> {
  await mkdir(location, { recursive: true });
  return location;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const loop = performance.eventLoopUtilization();
  await run();
  const used = process.cpuUsage(cpu);
  const busy = performance.eventLoopUtilization(loop).utilization;
  const wall = performance.now() - start;
  if (process.env.BENCH_CPU) {
    const cpuMs = (used.user + used.system) / 1000;
    console.log(
      `    cpu ${cpuMs.toFixed(0)} ms over ${wall.toFixed(0)} ms, main thread busy ${(busy * 100).toFixed(0)} %`,
    );
  }
  return wall;
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-pack-'));
  try {
    const photos = await makePhotos(await folder(path.join(work, 'photos')));
    const generator = await createGenerator({ kind: 'stylizer', dataDir: work });
    const pack = (round: number) =>
      generator.makePack({
        photos,
        personClass: 'woman',
        totalStyles: STYLES,
        imagesPerStyle: IMAGES_PER_STYLE,
        outputDir: path.join(work, `pack-${round}`),
      });
    // One warm-up each: the detector's first run and sharp's caches are not what a job pays.
    await baseline(photos, path.join(work, 'warm-baseline'));
    await pack(-1);
    const packTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baselineTimes.push(await timed(() => baseline(photos, path.join(work, `baseline-${round}`))));
      packTimes.push(await timed(() => pack(round)));
    }
    const ratio = median(packTimes) / median(baselineTimes);
    console.log(
      `pack of ${STYLES * IMAGES_PER_STYLE} images from ${photos.length} photos, median of ${ROUNDS} rounds`,
    );
    console.log(
      `  stylizer pack: ${median(packTimes).toFixed(0)} ms  (${packTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  baseline:      ${median(baselineTimes).toFixed(0)} ms  (${baselineTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  ratio: ${ratio.toFixed(2)} (target at most ${TARGET.toFixed(1)}) ${ratio <= TARGET ? 'OK' : 'OVER'}`,
    );
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

void main();
