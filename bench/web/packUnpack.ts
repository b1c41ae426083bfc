/**
 * Download and extraction of a 25 MB pack (5 styles of 10 images) in headless Chromium through
 * the app's repository, web transport and web file system, against a bare script in the same
 * page that fetches the same bytes and writes the same 50 files to the private file system; and
 * the longest main-thread task while each ran.
 *
 *   npx tsx bench/web/packUnpack.ts [rounds]
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';

import { zipSync } from 'fflate';
import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import type { RunFigures } from '../mobile/lib/packBenchPage';
import { freePort } from '../../e2e/support/freePort';
import { bundleForBrowser } from './lib/bundleForBrowser';
import { fullOrQuick, missedAim } from './lib/quick';

const repoRoot = resolve(__dirname, '..', '..');
const rounds = Number(process.argv[2] ?? fullOrQuick(5, 1));
const PACK_BYTES = fullOrQuick(25, 2) * 1024 * 1024;
const STYLES = 5;
const IMAGES_PER_STYLE = 10;
const DECK_ID = 'bench-deck';

/** A pack laid out as the service writes one: a top folder, a folder per style, stored images. */
function packOf(id: string): Uint8Array {
  const imageBytes = Math.floor(PACK_BYTES / (STYLES * IMAGES_PER_STYLE));
  const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (let style = 0; style < STYLES; style++) {
    for (let image = 0; image < IMAGES_PER_STYLE; image++) {
      // Photos do not compress: random bytes stand for them, stored as the service stores them.
      entries[`${id}/style-${style}/${String(image + 1).padStart(2, '0')}.jpg`] = [
        randomBytes(imageBytes),
        { level: 0 },
      ];
    }
  }
  return zipSync(entries);
}

/** The bench page, its script, and the service's pack download route. */
function benchServer(script: string, pack: Uint8Array): Server {
  return createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const path = request.url ?? '/';
      if (request.method === 'POST' && path.endsWith('/avatar-maker/download')) {
        response.writeHead(200, {
          'content-type': 'application/zip',
          'content-length': pack.length,
        });
        response.end(pack);
      } else if (path === '/bench.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else if (path === '/') {
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!doctype html><title>pack bench</title><script src="/bench.js"></script>');
      } else {
        response.writeHead(404).end();
      }
    });
  });
}

/** An idle page, then one that spends this much of every frame drawing, as the app's screens do. */
const BUSY_FRAME_MS = [0, 8];
const RATIO_TARGET = 2;
const LONGEST_TASK_TARGET_MS = 100;

interface Figures {
  readonly app: readonly RunFigures[];
  readonly baseline: readonly RunFigures[];
}

/** The app's path and the bare script, alternately, `rounds` times each after one warm-up. */
async function measure(page: Page, serviceUrl: string): Promise<Figures> {
  const app = () =>
    page.evaluate(
      async ([url, id, styles, images]) => {
        await window.packBench.reset();
        return window.packBench.runApp(url, id, styles, images);
      },
      [serviceUrl, DECK_ID, STYLES, IMAGES_PER_STYLE] as const,
    );
  const baseline = () =>
    page.evaluate(
      async ([url, id]) => {
        await window.packBench.reset();
        return window.packBench.runBaseline(url, id);
      },
      [serviceUrl, DECK_ID] as const,
    );
  await baseline();
  await app();
  const figures = { app: [] as RunFigures[], baseline: [] as RunFigures[] };
  for (let round = 0; round < rounds; round++) {
    figures.baseline.push(await baseline());
    figures.app.push(await app());
  }
  for (const run of [...figures.app, ...figures.baseline]) {
    if (run.files !== STYLES * IMAGES_PER_STYLE) throw new Error(`wrote ${run.files} files`);
  }
  return figures;
}

/** Prints one setting's figures; answers whether both targets hold. */
function reportFigures(busyMs: number, packBytes: number, figures: Figures): boolean {
  const { app, baseline } = figures;
  const appMs = median(app.map((run) => run.totalMs));
  const downloadMs = median(app.map((run) => run.downloadMs ?? NaN));
  const afterDownloadMs = median(app.map((run) => run.totalMs - (run.downloadMs ?? NaN)));
  const baselineMs = median(baseline.map((run) => run.totalMs));
  const appTask = Math.max(...app.map((run) => run.longestTaskMs));
  const baselineTask = Math.max(...baseline.map((run) => run.longestTaskMs));
  const ratio = appMs / baselineMs;
  const ratioHolds = ratio <= RATIO_TARGET;
  const taskHolds = appTask < LONGEST_TASK_TARGET_MS;
  const mb = (packBytes / 1024 / 1024).toFixed(1);
  console.log(busyMs === 0 ? '\nidle page:' : `\npage busy ${busyMs} ms of every frame:`);
  console.log(
    `  app download + extraction of a ${mb} MB pack: ${appMs.toFixed(0)} ms (median of ${rounds}; ` +
      `download ${downloadMs.toFixed(0)} ms, then extraction and saving ${afterDownloadMs.toFixed(0)} ms)`,
  );
  console.log(
    `  bare fetch + ${STYLES * IMAGES_PER_STYLE} OPFS files: ${baselineMs.toFixed(0)} ms`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)} (target at most ${RATIO_TARGET}) ${ratioHolds ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  longest main-thread task: app ${appTask.toFixed(0)} ms, bare script ${baselineTask.toFixed(0)} ms ` +
      `(target for the app under ${LONGEST_TASK_TARGET_MS} ms) ${taskHolds ? 'ok' : 'MISSED'}`,
  );
  return ratioHolds && taskHolds;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const script = await bundleForBrowser(
    resolve(repoRoot, 'bench', 'mobile', 'lib', 'webPackUnpackPage.ts'),
    resolve(repoRoot, 'bench', 'mobile', 'tsconfig.json'),
  );
  const pack = packOf(DECK_ID);
  const port = await freePort();
  const server = benchServer(script, pack);
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    const serviceUrl = `http://127.0.0.1:${port}/`;
    await page.goto(serviceUrl);
    await page.waitForFunction(() => window.packBench !== undefined);

    let missed = false;
    for (const busyMs of BUSY_FRAME_MS) {
      await page.evaluate((ms) => window.packBench.keepBusy(ms), busyMs);
      const figures = await measure(page, serviceUrl);
      await page.evaluate(() => window.packBench.keepBusy(0));
      missed = !reportFigures(busyMs, pack.length, figures) || missed;
    }
    if (missed) missedAim();
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
