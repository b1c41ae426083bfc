/**
 * The check of a picked photo on the web (re-encoded into the photo cache, then its faces counted
 * by the detector workers) in headless Chromium, with the app's own code bundled for the page:
 *   1. one 12-megapixel photo, against decoding the same file with createImageBitmap (aim: at
 *      most 3x), with the re-encoding into the check copy alone beside it;
 *   2. twenty photos checked at once, against twenty one after another;
 *   3. the longest task on the page's thread while twenty are checked at once, against the
 *      longest on the idle page over the same time (tasks under 50 ms are not reported).
 *
 *   npx tsx bench/web/photoCheck.ts [runs]
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { freePort } from '../../e2e/support/freePort';

import { bundleForBrowser } from './lib/bundleForBrowser';
import { fullOrQuick } from './lib/quick';

const repoRoot = resolve(__dirname, '..', '..');
const mobile = join(repoRoot, 'mobile');
const runs = Number(process.argv[2] ?? fullOrQuick(5, 1));
const BATCH = 20;

/** The page's side: the app's check use case over the web file system, compressor and detector. */
const HARNESS = `
import { CHECK_COPY_OPTIONS, LoadAndValidate } from '@/domain/images/loadAndValidate';
import { ValidateImage } from '@/domain/images/validateImage';
import { createFileSystem } from '@/platform/files/createFileSystem.web';
import { opfsFile } from '@/platform/files/opfsFile';
import { createImageCompressor } from '@/platform/imageCompressor/createImageCompressor.web';
import { AppFolders } from '@/utils/file';

const fileSystem = createFileSystem();
const compressor = createImageCompressor();
const checks = new LoadAndValidate(
  { fullResolutionFile: async (photo) => photo.path },
  compressor,
  new AppFolders(fileSystem),
  new ValidateImage(),
);

/** The longest task the page's thread ran while \`work\` ran (0: none of 50 ms or more). */
async function longestTaskDuring(work) {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  try {
    await work();
  } finally {
    await new Promise((done) => setTimeout(done, 100));
    observer.disconnect();
  }
  return { longest, ms: performance.now() - start };
}

async function check(photo) {
  let last;
  await new Promise((done, fail) =>
    checks.call(photo).subscribe({ next: (state) => (last = state), complete: done, error: fail }),
  );
  return last;
}

window.faceloomBench = {
  async store(address, path) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    await fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/')), { intermediates: true });
    await fileSystem.writeBytes(path, bytes);
  },
  async decode(path) {
    const start = performance.now();
    const bitmap = await createImageBitmap(await opfsFile(path), { imageOrientation: 'from-image' });
    bitmap.close();
    return performance.now() - start;
  },
  async reencode(path) {
    const start = performance.now();
    // The copy alone: no face check started from its pixels.
    await compressor.compress(path, path + '.copy.jpg', { ...CHECK_COPY_OPTIONS, forFaceCheck: false });
    return performance.now() - start;
  },
  async checkOne(photo) {
    const start = performance.now();
    const state = await check(photo);
    return { ms: performance.now() - start, verdict: state.kind };
  },
  async checkMany(photo, count, together) {
    const start = performance.now();
    const verdicts = [];
    if (together) {
      verdicts.push(...(await Promise.all(Array.from({ length: count }, () => check(photo)))));
    } else {
      for (let i = 0; i < count; i++) verdicts.push(await check(photo));
    }
    return { ms: performance.now() - start, accepted: verdicts.filter((s) => s.kind === 'success').length };
  },
  async longestTasks(photo, count) {
    const busy = await longestTaskDuring(() => Promise.all(Array.from({ length: count }, () => check(photo))));
    const idle = await longestTaskDuring(() => new Promise((done) => setTimeout(done, busy.ms)));
    return { busy: busy.longest, idle: idle.longest };
  },
};
`;

interface Photo {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

interface BenchApi {
  store(address: string, path: string): Promise<void>;
  decode(path: string): Promise<number>;
  reencode(path: string): Promise<number>;
  checkOne(photo: Photo): Promise<{ ms: number; verdict: string }>;
  checkMany(
    photo: Photo,
    count: number,
    together: boolean,
  ): Promise<{ ms: number; accepted: number }>;
  longestTasks(photo: Photo, count: number): Promise<{ busy: number; idle: number }>;
}

declare global {
  interface Window {
    faceloomBench: BenchApi;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function prepareSite(siteDir: string): Promise<void> {
  cpSync(join(mobile, 'public', 'face-detection'), join(siteDir, 'face-detection'), {
    recursive: true,
  });
  const entry = join(siteDir, 'harness.ts');
  writeFileSync(entry, HARNESS);
  const script = await bundleForBrowser(entry, join(mobile, 'tsconfig.json'));
  writeFileSync(join(siteDir, 'harness.js'), script);
  writeFileSync(
    join(siteDir, 'index.html'),
    '<!doctype html><title>photo check</title><script src="/harness.js"></script>',
  );
  // A phone camera's photo: 4000 x 3000 pixels, one face.
  await sharp(join(mobile, 'src/testing/fixtures/photos/faces/grace_hopper.jpg'))
    .resize(3000, 4000, { fit: 'cover' })
    .jpeg({ quality: 92 })
    .toFile(join(siteDir, 'photo.jpg'));
}

async function measure(page: Page): Promise<void> {
  const photo: Photo = { path: '/documents/bench/photo.jpg', width: 3000, height: 4000 };
  await page.evaluate((path) => window.faceloomBench.store('/photo.jpg', path), photo.path);
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);

  // The first check starts the workers and loads their models; it is not counted.
  const first = await page.evaluate((p) => window.faceloomBench.checkOne(p), photo);
  if (first.verdict !== 'success') throw new Error(`The photo was not accepted: ${first.verdict}`);
  console.log(`first check (workers start, models load): ${first.ms.toFixed(0)} ms`);

  const checks: number[] = [];
  const decodes: number[] = [];
  const reencodes: number[] = [];
  for (let i = 0; i < runs; i++) {
    reencodes.push(await page.evaluate((path) => window.faceloomBench.reencode(path), photo.path));
    decodes.push(await page.evaluate((path) => window.faceloomBench.decode(path), photo.path));
    checks.push((await page.evaluate((p) => window.faceloomBench.checkOne(p), photo)).ms);
  }
  const checkMs = median(checks);
  const decodeMs = median(decodes);
  console.log(`check of one 12-megapixel photo: ${checkMs.toFixed(0)} ms (median of ${runs})`);
  console.log(
    `  the re-encoding into the check copy alone: ${median(reencodes).toFixed(0)} ms ` +
      '(the face count runs beside its encoding and writing)',
  );
  console.log(`createImageBitmap of the same file: ${decodeMs.toFixed(0)} ms`);
  console.log(`ratio ${(checkMs / decodeMs).toFixed(1)}`);

  // Warm every worker of the pool before timing the batches.
  await page.evaluate((p) => window.faceloomBench.checkMany(p, 8, true), photo);
  const together = await page.evaluate(([p, n]) => window.faceloomBench.checkMany(p, n, true), [
    photo,
    BATCH,
  ] as const);
  const inTurn = await page.evaluate(([p, n]) => window.faceloomBench.checkMany(p, n, false), [
    photo,
    BATCH,
  ] as const);
  if (together.accepted !== BATCH || inTurn.accepted !== BATCH) {
    throw new Error(`Not every photo was accepted: ${together.accepted}, ${inTurn.accepted}`);
  }
  console.log(`\n${BATCH} photos checked at once: ${together.ms.toFixed(0)} ms`);
  console.log(`${BATCH} photos one after another: ${inTurn.ms.toFixed(0)} ms`);
  console.log(
    `speed-up ${(inTurn.ms / together.ms).toFixed(1)} with ${cores} cores in the browser ` +
      `(compression and detector workers: up to ${Math.min(4, Math.max(1, cores - 1))} each)`,
  );

  const tasks = await page.evaluate(([p, n]) => window.faceloomBench.longestTasks(p, n), [
    photo,
    BATCH,
  ] as const);
  const shown = (ms: number) => (ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`);
  console.log(
    `\nlongest task on the page's thread while ${BATCH} are checked: ${shown(tasks.busy)}`,
  );
  console.log(`longest task on the idle page over the same time: ${shown(tasks.idle)}`);
  console.log(
    `ratio ${(Math.max(tasks.busy, 50) / Math.max(tasks.idle, 50)).toFixed(1)} (50 ms floor)`,
  );
}

async function main(): Promise<void> {
  const siteDir = mkdtempSync(join(tmpdir(), 'faceloom-photocheck-'));
  const { serveStatic } = (await import(join(repoRoot, 'scripts', 'serveStatic.mjs'))) as {
    serveStatic: (folder: string, port: number) => Promise<Server>;
  };
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await prepareSite(siteDir);
    const port = await freePort();
    server = await serveStatic(siteDir, port);
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.faceloomBench !== undefined);
    await measure(page);
  } finally {
    await browser.close();
    server?.close();
    rmSync(siteDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
