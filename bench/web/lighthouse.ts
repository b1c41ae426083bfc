/**
 * Lighthouse (mobile form factor, its simulated slow 4G and mid-range phone) on the home page of
 * the production web app as `npm run serve` serves it, against a static page of the app's column
 * with one image served by the same server in the same run; then a repeat visit of home with the
 * browser's cache kept from the visit before.
 *
 *   npx tsx bench/web/lighthouse.ts [runs]     (default 3, the median is reported)
 *   BENCH_QUICK=1 npx tsx bench/web/lighthouse.ts    (one run of each: npm test's smoke pass)
 *   FACELOOM_LIGHTHOUSE_REPORTS=<folder>: also keep each run's full report there
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { freePort } from '../../e2e/support/freePort';
import type { WebExportScript } from '../../e2e/support/globalSetup';
import { startService } from '../../e2e/support/service';
import { fullOrQuick, missedAim } from './lib/quick';

const repoRoot = resolve(__dirname, '..', '..');
const runs = Number(process.argv[2] ?? fullOrQuick(3, 1));

/** The aims for home: Lighthouse's "good" thresholds, and the JavaScript it may load. */
const aims = { score: 0.9, lcpMs: 2500, tbtMs: 200, cls: 0.1, homeScriptKb: 250 };

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Bytes on the wire (compressed), all and scripts only. */
  bytes: number;
  scriptBytes: number;
  bestPractices: number;
  accessibility: number;
}

/** The parts of Lighthouse's result read here. */
interface LighthouseResult {
  runtimeError?: { message: string };
  audits: Record<string, { numericValue?: number; details?: unknown } | undefined>;
  categories: Record<string, { score: number | null } | undefined>;
}

interface NetworkRequest {
  resourceType?: string;
  transferSize?: number;
}

/** A column as wide as the app's, with a heading and one feed image, and nothing else. */
function baselinePage(imageName: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title>
<style>body{margin:0;font-family:system-ui,sans-serif}main{max-width:430px;margin:0 auto}
img{display:block;width:100%;height:auto}</style></head>
<body><main><h1>Faceloom</h1><img src="/baseline/${imageName}" width="400" height="400" alt="A template"></main></body></html>`;
}

/**
 * One Lighthouse run, through its own command in plain Node: the TypeScript runner renames
 * functions in a way that breaks the ones Lighthouse sends into the page as source text.
 */
function audit(url: string, port: number, keepCache: boolean): Figures {
  const args = [
    join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance,best-practices,accessibility',
    ...(keepCache ? ['--disable-storage-reset'] : []),
  ];
  const run = spawnSync(process.execPath, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`Lighthouse failed on ${url}:\n${run.stderr}`);
  const reports = process.env.FACELOOM_LIGHTHOUSE_REPORTS;
  if (reports) {
    const name = `${new URL(url).pathname.replace(/\W+/g, '_')}${keepCache ? '-repeat' : ''}`;
    writeFileSync(join(reports, `${name}-${Date.now()}.json`), run.stdout);
  }
  const result = { lhr: JSON.parse(run.stdout) as LighthouseResult };
  const { lhr } = result;
  if (lhr.runtimeError !== undefined) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const details = lhr.audits['network-requests']?.details as
    { items?: NetworkRequest[] } | undefined;
  const requests = details?.items ?? [];
  const sum = (items: NetworkRequest[]) =>
    items.reduce((total, item) => total + (item.transferSize ?? 0), 0);
  return {
    score: lhr.categories.performance?.score ?? NaN,
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    bytes: sum(requests),
    scriptBytes: sum(requests.filter((item) => item.resourceType === 'Script')),
    bestPractices: lhr.categories['best-practices']?.score ?? NaN,
    accessibility: lhr.categories.accessibility?.score ?? NaN,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function medianFigures(all: Figures[]): Figures {
  const keys = Object.keys(all[0]!) as (keyof Figures)[];
  return Object.fromEntries(keys.map((key) => [key, median(all.map((f) => f[key]))])) as never;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;

function row(label: string, app: string, baseline: string, ratio: number, verdict = ''): string {
  return `  ${label.padEnd(26)} ${app.padStart(9)}  ${baseline.padStart(9)}  ${ratio.toFixed(2).padStart(6)}  ${verdict}`;
}

const load = () => loadavg()[0]!.toFixed(1);

function report(app: Figures, baseline: Figures, repeat: Figures, loadAtStart: string): void {
  const check = (ok: boolean) => {
    if (!ok) missedAim();
    return ok ? 'ok' : 'MISSED';
  };
  console.log(
    `\nhome against the static page (median of ${runs}; ratio = home / static; ` +
      `load average ${loadAtStart} at the start, ${load()} at the end):`,
  );
  console.log(
    `  ${''.padEnd(26)} ${'home'.padStart(9)}  ${'static'.padStart(9)}  ${'ratio'.padStart(6)}`,
  );
  console.log(
    row(
      'performance score',
      app.score.toFixed(2),
      baseline.score.toFixed(2),
      app.score / baseline.score,
      `aim >= ${aims.score}: ${check(app.score >= aims.score)}`,
    ),
  );
  console.log(
    row('first contentful paint', ms(app.fcpMs), ms(baseline.fcpMs), app.fcpMs / baseline.fcpMs),
  );
  console.log(
    row(
      'largest contentful paint',
      ms(app.lcpMs),
      ms(baseline.lcpMs),
      app.lcpMs / baseline.lcpMs,
      `aim <= ${ms(aims.lcpMs)}: ${check(app.lcpMs <= aims.lcpMs)}`,
    ),
  );
  console.log(
    row(
      'total blocking time',
      `${app.tbtMs.toFixed(0)} ms`,
      `${baseline.tbtMs.toFixed(0)} ms`,
      app.tbtMs / Math.max(baseline.tbtMs, 1),
      `aim <= ${aims.tbtMs} ms: ${check(app.tbtMs <= aims.tbtMs)}`,
    ),
  );
  console.log(
    row(
      'cumulative layout shift',
      app.cls.toFixed(3),
      baseline.cls.toFixed(3),
      app.cls / Math.max(baseline.cls, 0.001),
      `aim <= ${aims.cls}: ${check(app.cls <= aims.cls)}`,
    ),
  );
  console.log(
    row('bytes transferred', kb(app.bytes), kb(baseline.bytes), app.bytes / baseline.bytes),
  );
  console.log(
    row(
      'JavaScript transferred',
      kb(app.scriptBytes),
      kb(baseline.scriptBytes),
      NaN,
      `aim <= ${aims.homeScriptKb} KB: ${check(app.scriptBytes <= aims.homeScriptKb * 1024)}`,
    ),
  );
  console.log(
    `  best practices ${app.bestPractices.toFixed(2)}, accessibility ${app.accessibility.toFixed(2)}`,
  );
  console.log('\nrepeat visit of home, the cache kept (ratio = repeat / first visit):');
  console.log(
    row(
      'performance score',
      repeat.score.toFixed(2),
      app.score.toFixed(2),
      repeat.score / app.score,
    ),
  );
  console.log(
    row('largest contentful paint', ms(repeat.lcpMs), ms(app.lcpMs), repeat.lcpMs / app.lcpMs),
  );
  console.log(row('bytes transferred', kb(repeat.bytes), kb(app.bytes), repeat.bytes / app.bytes));
  console.log(
    row(
      'JavaScript transferred',
      kb(repeat.scriptBytes),
      kb(app.scriptBytes),
      repeat.scriptBytes / Math.max(app.scriptBytes, 1),
    ),
  );
}

async function warmCatalogue(origin: string): Promise<void> {
  const folder = join(repoRoot, 'server', 'catalogue', 'templates');
  const photos = readdirSync(folder).filter((name) => name.endsWith('.jpg'));
  await Promise.all(
    photos.map(async (name) => {
      const response = await fetch(`${origin}/catalogue/templates/${name}`, {
        headers: { accept: 'image/avif,image/webp,image/*,*/*;q=0.8' },
      });
      await response.arrayBuffer();
    }),
  );
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'faceloom-lighthouse-'));
  const webDir = join(workDir, 'web');
  const dataDir = join(workDir, 'data');
  mkdirSync(dataDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const { buildWebApp } = (await import(
    join(repoRoot, 'scripts', 'webExport.mjs')
  )) as WebExportScript;
  // As `npm run serve` builds it: for the service's own address.
  await buildWebApp(webDir, { EXPO_PUBLIC_FACELOOM_SERVICE_URL: `${origin}/` });
  const image = 'winter-royalty.jpg';
  mkdirSync(join(webDir, 'baseline'));
  copyFileSync(
    join(repoRoot, 'server', 'catalogue', 'templates', image),
    join(webDir, 'baseline', image),
  );
  writeFileSync(join(webDir, 'baseline.html'), baselinePage(image));

  const service = await startService({
    repoRoot,
    port,
    dataDir,
    corsOrigins: origin,
    env: { FACELOOM_WEB_DIR: webDir },
  });
  // The service re-encodes each feed photo once, on its first request: not what a visit measures.
  await warmCatalogue(origin);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const home: Figures[] = [];
    const baseline: Figures[] = [];
    const repeat: Figures[] = [];
    const loadAtStart = load();
    for (let i = 0; i < runs; i++) {
      baseline.push(audit(`${origin}/baseline.html`, chrome.port, false));
      home.push(audit(`${origin}/`, chrome.port, false));
      // Straight after a first visit: the same browser, its cache kept.
      repeat.push(audit(`${origin}/`, chrome.port, true));
    }
    report(medianFigures(home), medianFigures(baseline), medianFigures(repeat), loadAtStart);
  } finally {
    chrome.kill();
    await service.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
