// The upload route with 20 photos of 12 megapixels (each decoded in full and kept re-encoded as a
// JPEG of at most 2048 px) against receiving the same body with a bare multipart parser that
// only writes the archive to disk: time per upload and the ratio, which is what the photo check
// and re-encoding cost. Run: npx tsx bench/server/upload.ts
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { zipSync, type Zippable } from 'fflate';
import sharp from 'sharp';

import { type BenchServer, startServer } from './lib/harness';
import { median } from './lib/median';
import { fullOrQuick } from './lib/quick';

const fixtures = path.join(__dirname, '..', '..', 'server', 'test', 'fixtures');
const photos = fullOrQuick(20, 2);
const rounds = fullOrQuick(7, 1);

/**
 * Twenty distinct 4000 x 3000 photos (12 megapixels) about the size a phone camera writes them:
 * up-scaled fixtures with sensor-like noise, so they do not compress like flat colour.
 */
async function cameraArchive(): Promise<Buffer> {
  const sources = ['grace_hopper.jpg', 'astronaut.png', 'rocket.jpg', 'coffee.png'];
  const noise = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
  const entries: Zippable = {};
  for (let i = 0; i < photos; i++) {
    const scaled = await sharp(path.join(fixtures, sources[i % sources.length] as string))
      .modulate({ hue: (i % 7) * 9, brightness: 0.9 + (i % 3) * 0.07 })
      .resize({ width: 4000, height: 3000, fit: 'fill' })
      .flop(i % 2 === 1)
      .png()
      .toBuffer();
    const jpeg = await sharp(scaled)
      .composite([{ input: noise, blend: 'soft-light' }])
      .jpeg({ quality: 92 })
      .toBuffer();
    entries[`IMG_${String(i + 1).padStart(4, '0')}.JPG`] = [jpeg, { level: 0 }];
  }
  return Buffer.from(zipSync(entries));
}

function form(archive: Buffer): FormData {
  const body = new FormData();
  const fields = {
    model_version: '1',
    save_model: '1',
    class_name: 'woman',
    total_styles: '5',
    images_per_style: '10',
    time_period: '90',
  };
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  body.append('images_zip', new Blob([archive], { type: 'application/zip' }), '1.zip');
  return body;
}

async function timedUpload(server: BenchServer, archive: Buffer): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${server.url}/avatar-maker`, {
    method: 'POST',
    body: form(archive),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`upload answered ${response.status}: ${text}`);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-upload-'));
  const dataDir = path.join(root, 'data');
  const bareDir = path.join(root, 'bare');
  await Promise.all([fsp.mkdir(dataDir), fsp.mkdir(bareDir)]);
  const archive = await cameraArchive();
  console.log(
    `archive: ${photos} photos of 4000 x 3000, ${(archive.length / 1024 / 1024).toFixed(1)} MB`,
  );
  const app = await startServer('app', dataDir);
  const bare = await startServer('multipart', bareDir);
  try {
    await timedUpload(app, archive);
    await timedUpload(bare, archive);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // Rounds alternate so that a noisy neighbour on the machine weighs on both sides alike.
    for (let round = 1; round <= rounds; round++) {
      bareTimes.push(await timedUpload(bare, archive));
      appTimes.push(await timedUpload(app, archive));
      console.log(
        `round ${round}: service ${Math.round(appTimes.at(-1) ?? 0)} ms, bare multipart parser ${Math.round(bareTimes.at(-1) ?? 0)} ms`,
      );
    }
    const service = median(appTimes);
    const baseline = median(bareTimes);
    console.log(
      `median of ${rounds}: service ${Math.round(service)} ms, bare parser ${Math.round(baseline)} ms; ` +
        `reading the archive, decoding and re-encoding add ${Math.round((service - baseline) / photos)} ms a photo`,
    );
    console.log(
      `service/bare parser time ratio (median of ${rounds}): ${(service / baseline).toFixed(2)}`,
    );
  } finally {
    await Promise.all([app.stop(), bare.stop()]);
    await fsp.rm(root, { recursive: true, force: true });
  }
}

void main();
