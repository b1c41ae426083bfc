import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { freePort } from '../support/freePort';
import { stopGroup, waitForHealth } from '../support/service';

const repoRoot = resolve(__dirname, '..', '..');

/**
 * `npm run serve` as users run it: the build for the service's own origin, then the service
 * serving it on one port. The rest of the browser tests run the same build against a service on
 * another origin.
 */
let serve: ChildProcess | undefined;
let origin = '';
let workDir = '';

test.beforeAll(async () => {
  // Building the app is most of it, and slower on a busy machine.
  test.setTimeout(600_000);
  workDir = mkdtempSync(join(tmpdir(), 'faceloom-serve-'));
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  serve = spawn(process.execPath, [join(repoRoot, 'scripts', 'serve.mjs')], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      FACELOOM_PORT: String(port),
      FACELOOM_HOST: '127.0.0.1',
      FACELOOM_DATA_DIR: join(workDir, 'data'),
      FACELOOM_WEB_DIR: join(workDir, 'web'),
      FACELOOM_WORKERS: '1',
      FACELOOM_LOG_LEVEL: 'warn',
    },
  });
  await waitForHealth(`${origin}/`, serve, 540_000);
});

test.afterAll(async () => {
  if (serve !== undefined) await stopGroup(serve);
  if (workDir !== '') rmSync(workDir, { recursive: true, force: true });
});

/** Records what the page logs as broken: uncaught errors and what its security policy refused. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      problems.push(`refused: ${message.text()}`);
  });
  return problems;
}

test('the served app draws home from its own origin, within its security policy', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const response = await page.goto(`${origin}/`);
  expect(response?.headers()).toMatchObject({
    'cache-control': 'no-cache',
    'content-encoding': 'br',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  });
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
  // The feed's templates come from the same service, with no cross-origin request.
  await expect(page.getByRole('button', { name: 'Winter Royalty' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter(
            (image) => image.src.startsWith(window.location.origin) && image.naturalWidth > 0,
          ).length,
      ),
    )
    .toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByText('No Decks Yet')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a deep link loads the app at its page, and an unknown file is a 404', async ({ page }) => {
  const problems = watchProblems(page);
  await page.goto(`${origin}/builder/init`);
  await expect(page).toHaveURL(/\/builder\/init$/);
  await expect(page.getByRole('tab', { name: 'HOME' })).toHaveCount(0);
  const missing = await page.request.get(`${origin}/_expo/static/js/web/missing.js`);
  expect(missing.status()).toBe(404);
  expect(problems).toEqual([]);
});

test('a repeat visit takes the hashed files from the browser cache', async ({ page }) => {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('tab', { name: 'HOME' })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const asked = new Map<string, string>();
  const cached = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.includes('/_expo/static/')) asked.set(requestId, request.url);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache === true) cached.add(requestId);
  });
  await page.goto(`${origin}/`);
  await expect(page.getByRole('tab', { name: 'HOME' })).toBeVisible();
  expect(asked.size).toBeGreaterThan(0);
  expect([...asked].filter(([id]) => !cached.has(id)).map(([, url]) => url)).toEqual([]);
});

test('the page links a manifest that makes the app installable, with icons of its sizes', async ({
  page,
}) => {
  await page.goto(`${origin}/`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href ?? '', origin).href);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Faceloom',
    short_name: 'Faceloom',
    start_url: '/',
    display: 'standalone',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const size = Number(icon.sizes.split('x')[0]);
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(drawn).toEqual([size, size]);
  }
});
