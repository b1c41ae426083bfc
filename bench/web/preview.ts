/**
 * The preview of a finished 50-image deck in headless Chromium, its pack made by the companion
 * service and downloaded by the app itself:
 *   1. opening the preview until every thumbnail in view is drawn, against drawing the same
 *      files from the same storage in a bare page of <img> tags, in the same run;
 *   2. the extended preview of a style opened at its image 3: the time to that image drawn
 *      at the top, and after a scroll to the end the time to image 10 drawn, against the same
 *      ten files as full-width <img> tags in a bare page, opened and scrolled the same way;
 *   3. the JavaScript heap after scrolling through all five styles (every row to its end),
 *      against the heap of the first screen, both after a garbage collection; with the number
 *      of thumbnails mounted at each point.
 *
 *   npx tsx bench/web/preview.ts [runs]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { storedDeck, uploadDeckPhotos } from '../../e2e/support/deckOnService';
import { freePort } from '../../e2e/support/freePort';
import { startService } from '../../e2e/support/service';
import { fullOrQuick } from './lib/quick';

const repoRoot = resolve(__dirname, '..', '..');
const runs = Number(process.argv[2] ?? fullOrQuick(7, 1));
const VIEWPORT = { width: 430, height: 932 };
const POLL_MINUTE_SECONDS = 1;

/** The bare page: the named files of the app's storage as plain 140-point <img> tags. */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<title>bare images</title>
<style>body{margin:0} img{width:140px;height:140px;object-fit:cover;border-radius:12px;margin:4px}</style>
<div id="images"></div>
<script>
async function fileAt(path) {
  let folder = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return (await folder.getFileHandle(name)).getFile();
}
window.drawn = (async () => {
  const paths = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const images = await Promise.all(paths.map(async (path) => {
    const image = document.createElement('img');
    image.src = URL.createObjectURL(await fileAt(path));
    document.getElementById('images').append(image);
    await image.decode();
    return image;
  }));
  document.body.dataset.ready = String(images.length);
})();
</script>`;

/**
 * The bare page of a style: its files as full-width <img> tags one below the other in a
 * scrolled column, brought to the third at once, as the extended preview lays them out.
 */
const BARE_STYLE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<title>bare style</title>
<style>
body{margin:0} #list{position:fixed;inset:0;overflow-y:auto}
img{display:block;width:calc(100% - 32px);aspect-ratio:1;object-fit:cover;border-radius:16px;margin:0 16px 24px}
</style>
<div id="list"></div>
<script>
async function fileAt(path) {
  let folder = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return (await folder.getFileHandle(name)).getFile();
}
(async () => {
  const paths = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const list = document.getElementById('list');
  const images = await Promise.all(paths.map(async (path) => {
    const image = document.createElement('img');
    image.src = URL.createObjectURL(await fileAt(path));
    list.append(image);
    return image;
  }));
  images[2].scrollIntoView({ block: 'start' });
})();
</script>`;

/**
 * Whether the style's image at `position` (from 1) is drawn in view: its picture decoded and
 * some of it inside the window. The app's images are named "<style>, image <n> of <count>";
 * the bare page's are its <img> tags in order.
 */
const imageDrawnInView = (position: number) => `(() => {
  const named = [...document.querySelectorAll('[role="img"][aria-label]')].find((element) =>
    /, image ${position} of \\d+$/.test(element.getAttribute('aria-label')));
  const image = named === undefined
    ? document.querySelectorAll('#list img')[${position - 1}]
    : named.querySelector('img');
  if (image === undefined || image === null || !image.complete || image.naturalWidth === 0) {
    return false;
  }
  const box = image.getBoundingClientRect();
  return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
})()`;

/** Scrolls the list that holds the style's images (the scroller around image 3) to its end. */
const SCROLL_LIST_TO_END = `(() => {
  const named = [...document.querySelectorAll('[role="img"][aria-label]')].find((element) =>
    /, image 3 of \\d+$/.test(element.getAttribute('aria-label')));
  let list = named ?? document.querySelectorAll('#list img')[2];
  while (list !== null && list !== undefined) {
    const overflow = getComputedStyle(list).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && list.scrollHeight > list.clientHeight) break;
    list = list.parentElement;
  }
  if (list !== null && list !== undefined) list.scrollTop = list.scrollHeight;
  return performance.now();
})()`;

/**
 * Opens the page and answers the milliseconds from navigation to image 3 drawn, and from a
 * scroll to the end to image 10 drawn.
 */
async function openStyle(
  context: BrowserContext,
  url: string,
): Promise<{ thirdMs: number; tenthMs: number }> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(imageDrawnInView(3), undefined, { timeout: 60_000, polling: 'raf' });
  const thirdMs = await page.evaluate(() => performance.now());
  // The app brings the tapped image to the top half a second after opening; the scroll waits
  // for that to be done, as a person looking at it would.
  await page.waitForTimeout(700);
  const scrolledAt = (await page.evaluate(SCROLL_LIST_TO_END)) as number;
  await page.waitForFunction(imageDrawnInView(10), undefined, { timeout: 60_000, polling: 'raf' });
  const tenthMs = (await page.evaluate(() => performance.now())) - scrolledAt;
  await page.close();
  return { thirdMs, tenthMs };
}

/** The settings are written into the bundle, so the export starts from an empty cache. */
function exportWeb(outDir: string, serviceUrl: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: join(repoRoot, 'mobile'),
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_FACELOOM_SERVICE_URL: serviceUrl,
        EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS: String(POLL_MINUTE_SECONDS),
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Whether every thumbnail button in view shows a decoded picture; answers their labels then,
 * or nothing while one is still missing (or none is laid out yet).
 */
const VISIBLE_THUMBNAILS_DRAWN = `(() => {
  const thumbnails = [...document.querySelectorAll('[role="button"][aria-label]')].filter((button) =>
    /, image \\d+ of \\d+$/.test(button.getAttribute('aria-label')));
  const inView = thumbnails.filter((button) => {
    const box = button.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.bottom > 0 &&
      box.left < innerWidth && box.top < innerHeight;
  });
  if (inView.length === 0) return null;
  const drawn = inView.every((button) => {
    const image = button.querySelector('img');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
  return drawn ? inView.map((button) => button.getAttribute('aria-label')) : null;
})()`;

/** Opens the deck's home in the context and waits until its pack is downloaded. */
async function downloadDeck(context: BrowserContext, base: string, id: string): Promise<void> {
  const createdOn = Date.now() - 19 * POLL_MINUTE_SECONDS * 1000;
  await context.addInitScript(
    ({ key, value }) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    {
      key: 'faceloom:avatars',
      value: JSON.stringify(JSON.stringify([storedDeck(id, 'Bench', createdOn)])),
    },
  );
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await page
    .waitForFunction(`document.body.innerText.includes('50 Avatars')`, undefined, {
      timeout: 180_000,
      polling: 500,
    })
    .catch(async (error: unknown) => {
      console.error(`The deck did not finish; the page shows: ${await page.innerText('body')}`);
      throw error;
    });
  await page.close();
}

/** Milliseconds from navigation to every thumbnail in view drawn; with their labels. */
async function openPreview(
  context: BrowserContext,
  url: string,
): Promise<{ ms: number; afterTitleMs: number; labels: string[]; page: Page }> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(VISIBLE_THUMBNAILS_DRAWN, undefined, {
    timeout: 60_000,
    polling: 'raf',
  });
  const labels = (await handle.jsonValue()) as string[];
  const [ms, titleAt] = await page.evaluate(() => [
    performance.now(),
    (window as unknown as { titleDrawnAt: number }).titleDrawnAt,
  ]);
  return { ms: ms!, afterTitleMs: ms! - titleAt!, labels, page };
}

async function drawBare(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    `document.body && document.body.dataset.ready !== undefined`,
    undefined,
    {
      timeout: 60_000,
      polling: 'raf',
    },
  );
  const ms = await page.evaluate(() => performance.now());
  await page.close();
  return ms;
}

/** The storage paths of the files behind thumbnail labels, as the deck's index orders them. */
async function filesOf(page: Page, id: string, labels: readonly string[]): Promise<string[]> {
  return page.evaluate(
    async ({ id, labels }) => {
      const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
      const names = async (folder: FileSystemDirectoryHandle, kind: 'file' | 'directory') => {
        const found: string[] = [];
        // The listing is an async iterable of handles in Chromium.
        for await (const handle of (
          folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === kind) found.push(handle.name);
        }
        return found.sort(compare);
      };
      let deck = await navigator.storage.getDirectory();
      for (const part of ['documents', 'decks', id]) deck = await deck.getDirectoryHandle(part);
      const [top] = await names(deck, 'directory');
      const pack = await deck.getDirectoryHandle(top!);
      return Promise.all(
        labels.map(async (label) => {
          const [, category, position] = /^(.+), image (\d+) of \d+$/.exec(label)!;
          const files = await names(await pack.getDirectoryHandle(category!), 'file');
          return `documents/decks/${id}/${top}/${category}/${files[Number(position) - 1]}`;
        }),
      );
    },
    { id, labels },
  );
}

/** Used JavaScript heap after a full collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** The thumbnails whose pictures are mounted now, of the deck's fifty. */
const mountedThumbnails = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"][aria-label]')].filter(
        (button) =>
          /, image \d+ of \d+$/.test(button.getAttribute('aria-label') ?? '') &&
          button.querySelector('img') !== null,
      ).length,
  );

/** Scrolls the style list to its end, and every row met on the way to its own end. */
async function scrollThroughEveryStyle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const settle = async () => {
      for (let i = 0; i < 12; i++) await frame();
    };
    const scrollers = (axis: 'x' | 'y') =>
      [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
        const style = getComputedStyle(element);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        const room =
          axis === 'x'
            ? element.scrollWidth > element.clientWidth
            : element.scrollHeight > element.clientHeight;
        return room && (overflow === 'auto' || overflow === 'scroll') && element.offsetParent;
      });
    const rowsDone = new Set<string>();
    const scrollRowsInView = async () => {
      for (const row of scrollers('x')) {
        const key = row.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
        if (rowsDone.has(key)) continue;
        rowsDone.add(key);
        for (let left = 0; left <= row.scrollWidth; left += row.clientWidth / 2) {
          row.scrollLeft = left;
          await settle();
        }
      }
    };
    const [list] = scrollers('y');
    await scrollRowsInView();
    if (list === undefined) return;
    for (let top = 0; top <= list.scrollHeight; top += list.clientHeight / 3) {
      list.scrollTop = top;
      await settle();
      await scrollRowsInView();
    }
  });
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'faceloom-preview-bench-'));
  const outDir = join(workDir, 'web');
  const dataDir = join(workDir, 'data');
  mkdirSync(dataDir);
  const webPort = await freePort();
  const base = `http://127.0.0.1:${webPort}`;
  const service = await startService({
    repoRoot,
    port: await freePort(),
    dataDir,
    corsOrigins: base,
  });
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const id = await uploadDeckPhotos(service.url);
    exportWeb(outDir, service.url);
    writeFileSync(join(outDir, 'bare-images.html'), BARE_PAGE);
    writeFileSync(join(outDir, 'bare-style.html'), BARE_STYLE_PAGE);
    const { serveStatic } = (await import(join(repoRoot, 'scripts', 'serveStatic.mjs'))) as {
      serveStatic: (folder: string, port: number) => Promise<Server>;
    };
    server = await serveStatic(outDir, webPort);

    // One context for the whole run: the pack stays in its private storage between pages.
    const context = await browser.newContext({ viewport: VIEWPORT });
    // tsx names the functions this file hands to the page through a helper the page lacks.
    await context.addInitScript('window.__name = (target) => target;');
    // Notes when the deck's title is first drawn, to tell the app's start from the images.
    await context.addInitScript(() => {
      const look = () => {
        const title = [...document.querySelectorAll('[role="heading"]')].find((heading) =>
          heading.textContent?.startsWith('@'),
        );
        if (title === undefined) requestAnimationFrame(look);
        else (window as unknown as { titleDrawnAt: number }).titleDrawnAt = performance.now();
      };
      requestAnimationFrame(look);
    });
    await downloadDeck(context, base, id);
    const previewUrl = `${base}/preview/${id}`;
    const warm = await openPreview(context, previewUrl);
    const files = await filesOf(warm.page, id, warm.labels);
    const size = await warm.page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>('[role="button"] img');
      return image === null ? '?' : `${image.naturalWidth}x${image.naturalHeight}`;
    });
    await warm.page.close();
    const bareUrl = `${base}/bare-images.html#${encodeURIComponent(JSON.stringify(files))}`;
    await drawBare(context, bareUrl);

    const app: number[] = [];
    const afterTitle: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await drawBare(context, bareUrl));
      const opened = await openPreview(context, previewUrl);
      app.push(opened.ms);
      afterTitle.push(opened.afterTitleMs);
      await opened.page.close();
    }
    const appMs = median(app);
    const bareMs = median(bare);
    console.log(
      `preview of a 50-image deck to its ${files.length} thumbnails in view drawn (${size} files): ` +
        `${appMs.toFixed(0)} ms (median of ${runs}; min ${Math.min(...app).toFixed(0)}, ` +
        `max ${Math.max(...app).toFixed(0)})`,
    );
    console.log(`the same ${files.length} files as bare <img> tags: ${bareMs.toFixed(0)} ms`);
    console.log(`ratio ${(appMs / bareMs).toFixed(2)}`);
    const afterTitleMs = median(afterTitle);
    console.log(
      `of the preview's time, from its title drawn to the thumbnails drawn: ` +
        `${afterTitleMs.toFixed(0)} ms; ratio to the bare page ${(afterTitleMs / bareMs).toFixed(2)}`,
    );

    // The extended preview of the first listed style, opened at its image 3.
    const style = /^(.+), image \d+ of \d+$/.exec(warm.labels[0]!)![1]!;
    const styleFiles = await (async () => {
      const page = await context.newPage();
      await page.goto(`${base}/bare-images.html#[]`);
      const labels = Array.from({ length: 10 }, (_, i) => `${style}, image ${i + 1} of 10`);
      const paths = await filesOf(page, id, labels);
      await page.close();
      return paths;
    })();
    const styleUrl = `${base}/preview/${id}/${encodeURIComponent(style)}?index=2`;
    const bareStyleUrl = `${base}/bare-style.html#${encodeURIComponent(JSON.stringify(styleFiles))}`;
    await openStyle(context, styleUrl);
    await openStyle(context, bareStyleUrl);
    const appStyle: { thirdMs: number; tenthMs: number }[] = [];
    const bareStyle: { thirdMs: number; tenthMs: number }[] = [];
    for (let i = 0; i < runs; i++) {
      bareStyle.push(await openStyle(context, bareStyleUrl));
      appStyle.push(await openStyle(context, styleUrl));
    }
    const third = [
      median(appStyle.map((run) => run.thirdMs)),
      median(bareStyle.map((run) => run.thirdMs)),
    ];
    const tenth = [
      median(appStyle.map((run) => run.tenthMs)),
      median(bareStyle.map((run) => run.tenthMs)),
    ];
    console.log(
      `\nextended preview of "${style}" opened at image 3, to that image drawn: ` +
        `${third[0]!.toFixed(0)} ms; the same 10 files as bare <img> tags: ${third[1]!.toFixed(0)} ms ` +
        `(medians of ${runs})`,
    );
    console.log(`ratio ${(third[0]! / third[1]!).toFixed(2)}`);
    console.log(
      `after a scroll to the end, to image 10 drawn: ${tenth[0]!.toFixed(0)} ms; ` +
        `bare <img> tags: ${tenth[1]!.toFixed(0)} ms`,
    );
    console.log(`ratio ${(tenth[0]! / tenth[1]!).toFixed(2)}`);

    const { page } = await openPreview(context, previewUrl);
    const firstHeap = await heapAfterCollection(page);
    const firstImages = await mountedThumbnails(page);
    await scrollThroughEveryStyle(page);
    const scrolledHeap = await heapAfterCollection(page);
    const scrolledImages = await mountedThumbnails(page);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `\nJS heap on the first screen: ${mb(firstHeap)} MB, ${firstImages} thumbnails mounted`,
    );
    console.log(
      `JS heap after scrolling all five styles to their ends: ${mb(scrolledHeap)} MB, ` +
        `${scrolledImages} thumbnails mounted`,
    );
    console.log(`ratio ${(scrolledHeap / firstHeap).toFixed(2)}`);
    await context.close();
  } finally {
    await browser.close();
    server?.close();
    await service.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
