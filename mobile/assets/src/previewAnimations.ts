/**
 * Draws chosen frames of the app's Lottie animations with the same player the web build uses
 * (lottie-web's light SVG player in headless Chromium) and writes them side by side into one PNG per animation,
 * so a broken or off-brand animation is seen before it ships.
 *
 *   npx tsx mobile/assets/src/previewAnimations.ts <output folder>
 *
 * Chromium is taken from CHROMIUM_PATH, else /usr/bin/chromium.
 */
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ASSETS_ROOT = path.resolve(__dirname, '..');
const PLAYER = require.resolve('lottie-web/build/player/lottie_light.min.js');
const ORIGIN = 'http://animations.preview';

interface AnimationPreview {
  readonly file: string;
  readonly frames: readonly number[];
  readonly background: string;
}

const PREVIEWS: readonly AnimationPreview[] = [
  {
    file: 'images/splash/splash.json',
    frames: [0, 12, 25, 40, 55, 66, 90, 120, 135, 186, 200, 209],
    background: '#FFFFFF',
  },
  {
    file: 'images/avatar_processing/loading.json',
    frames: [0, 15, 30, 45, 60, 75, 90, 105, 119],
    background: '#EEEEEE',
  },
];

const PAGE = `<!doctype html><html><body style="margin:0">
<div id="strip" style="display:flex;flex-wrap:wrap;gap:8px;padding:8px"></div>
<script src="/player/lottie_light.min.js"></script>
<script>
  window.drawFrames = async (src, frames, background) => {
    const strip = document.getElementById('strip');
    const animationData = await (await fetch(src)).json();
    for (const frame of frames) {
      const cell = document.createElement('figure');
      cell.style.cssText = 'margin:0;font:12px sans-serif;text-align:center';
      const box = document.createElement('div');
      box.style.cssText = 'width:212px;height:212px;background:' + background;
      cell.append(box, Object.assign(document.createElement('figcaption'), { textContent: 'frame ' + frame }));
      strip.append(cell);
      const player = lottie.loadAnimation({ container: box, renderer: 'svg', animationData, autoplay: false, loop: false });
      await new Promise((resolve, reject) => {
        player.addEventListener('DOMLoaded', resolve);
        player.addEventListener('data_failed', () => reject(new Error('the animation data was refused')));
      });
      player.goToAndStop(frame, true);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    return true;
  };
  window.playerReady = true;
</script></body></html>`;

function contentType(file: string): string {
  if (file.endsWith('.js')) return 'text/javascript';
  if (file.endsWith('.json')) return 'application/json';
  return 'text/html';
}

async function main(outputFolder: string): Promise<void> {
  await mkdir(outputFolder, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const preview of PREVIEWS) {
      const page = await browser.newPage({ viewport: { width: 920, height: 400 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.route(`${ORIGIN}/**`, async (route) => {
        const { pathname } = new URL(route.request().url());
        if (pathname === '/') {
          await route.fulfill({ body: PAGE, contentType: 'text/html' });
          return;
        }
        const file =
          pathname === '/player/lottie_light.min.js'
            ? PLAYER
            : path.join(ASSETS_ROOT, path.normalize(pathname).replace(/^[/\\]+/, ''));
        await route.fulfill({ body: await readFile(file), contentType: contentType(file) });
      });
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction('window.playerReady === true');
      await page.evaluate(
        ([src, frames, background]) =>
          (
            window as unknown as {
              drawFrames: (s: string, f: readonly number[], b: string) => Promise<boolean>;
            }
          ).drawFrames(src, frames, background),
        [`/${preview.file}`, preview.frames, preview.background] as const,
      );
      if (errors.length > 0) throw new Error(`${preview.file}: ${errors.join('; ')}`);
      const target = path.join(outputFolder, `${path.basename(preview.file, '.json')}.png`);
      await page.locator('#strip').screenshot({ path: target });
      console.info(`${preview.file}: frames ${preview.frames.join(', ')} -> ${target}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

const outputFolder = process.argv[2];
if (!outputFolder) {
  console.error('usage: previewAnimations.ts <output folder>');
  process.exitCode = 2;
} else {
  main(outputFolder).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
