import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';

import { bundleForBrowser } from '../../bench/web/lib/bundleForBrowser';
import { expectAccessible } from '../support/accessibility';
import { withoutSaveDialog } from '../support/saveDialog';

const mobile = resolve(__dirname, '../../mobile');
const PHOTOS = join(mobile, 'src/testing/fixtures/photos/faces');
const DECK = '/documents/decks/d1/Pop Art';

/** The app's web album saver and share sheet, loaded into the app's page as its bundler would. */
const HARNESS = `
import { createAlbumSaver } from ${JSON.stringify(join(mobile, 'src/platform/albumSaver/createAlbumSaver.web'))};
import { createShareSheet } from ${JSON.stringify(join(mobile, 'src/platform/shareSheet/createShareSheet.web'))};
Object.assign(window, { savingFacilities: { createAlbumSaver, createShareSheet } });
`;

interface SavingFacilities {
  createAlbumSaver(): {
    save(image: { path: string; fileName: string }, album: string): Promise<void>;
    saveBatch(
      images: { path: string; fileName: string }[],
      album: string,
      batchName: string,
    ): Promise<void>;
  };
  createShareSheet(): { share(files: { path: string; fileName: string }[]): Promise<void> };
}

declare global {
  interface Window {
    savingFacilities: SavingFacilities;
  }
}

let harnessScript: string;

// The harness is an inline script, which the app's page policy refuses; the app itself is not
// what the policy is tested on here.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'faceloom-saving-'));
  try {
    const entry = join(folder, 'harness.ts');
    writeFileSync(entry, HARNESS);
    harnessScript = await bundleForBrowser(entry, join(mobile, 'tsconfig.json'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

/** Opens the app with the harness, and writes the named fixture photos into the deck's folder. */
async function openWithImages(page: Page, photos: readonly string[]): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
  await expectAccessible(page, 'home');
  await page.addScriptTag({ content: harnessScript });
  const images = photos.map((name) => [...readFileSync(join(PHOTOS, name))]);
  await page.evaluate(
    async ({ deck, images }) => {
      let folder = await navigator.storage.getDirectory();
      for (const segment of deck.split('/').filter(Boolean)) {
        folder = await folder.getDirectoryHandle(segment, { create: true });
      }
      for (const [index, bytes] of images.entries()) {
        const file = await folder.getFileHandle(`0${index + 1}.jpg`, { create: true });
        const writable = await file.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    { deck: DECK, images },
  );
}

async function downloaded(page: Page, action: () => Promise<unknown>) {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

test('saving an image downloads it under its own name', async ({ page }) => {
  await withoutSaveDialog(page);
  await openWithImages(page, ['grace_hopper.jpg']);
  const file = await downloaded(page, () =>
    page.evaluate(
      (path) =>
        window.savingFacilities
          .createAlbumSaver()
          .save({ path, fileName: 'Deck Pop Art 1.jpg' }, 'Faceloom'),
      `${DECK}/01.jpg`,
    ),
  );
  expect(file.name).toBe('Deck Pop Art 1.jpg');
  expect(file.bytes.equals(readFileSync(join(PHOTOS, 'grace_hopper.jpg')))).toBe(true);
});

test('saving a style downloads one ZIP of its readable images', async ({ page }) => {
  await withoutSaveDialog(page);
  await openWithImages(page, ['grace_hopper.jpg', 'rocket.jpg']);
  const file = await downloaded(page, () =>
    page.evaluate(
      (deck) =>
        window.savingFacilities.createAlbumSaver().saveBatch(
          ['01.jpg', 'missing.jpg', '02.jpg'].map((name, index) => ({
            path: `${deck}/${name}`,
            fileName: `Deck Pop Art ${index + 1}.jpg`,
          })),
          'Faceloom',
          'Deck Pop Art.zip',
        ),
      DECK,
    ),
  );
  expect(file.name).toBe('Deck Pop Art.zip');
  const entries = unzipSync(new Uint8Array(file.bytes));
  expect(Object.keys(entries)).toEqual(['Deck Pop Art 1.jpg', 'Deck Pop Art 3.jpg']);
  expect(
    Buffer.from(entries['Deck Pop Art 3.jpg']!).equals(readFileSync(join(PHOTOS, 'rocket.jpg'))),
  ).toBe(true);
});

test('saving a style through the save dialog streams the ZIP into the picked file', async ({
  page,
}) => {
  // The person "picks" a file of the page's own storage: a real browser writable, no download.
  await page.addInitScript(() => {
    Object.assign(window, {
      showSaveFilePicker: async () =>
        (await navigator.storage.getDirectory()).getFileHandle('picked.zip', { create: true }),
    });
  });
  await openWithImages(page, ['grace_hopper.jpg', 'rocket.jpg']);
  const written = await page.evaluate(async (deck) => {
    await window.savingFacilities.createAlbumSaver().saveBatch(
      ['01.jpg', '02.jpg'].map((name, index) => ({
        path: `${deck}/${name}`,
        fileName: `Deck ${index + 1}.jpg`,
      })),
      'Faceloom',
      'Deck.zip',
    );
    const picked = await (await navigator.storage.getDirectory()).getFileHandle('picked.zip');
    return [...new Uint8Array(await (await picked.getFile()).arrayBuffer())];
  }, DECK);
  const entries = unzipSync(new Uint8Array(written));
  expect(Object.keys(entries)).toEqual(['Deck 1.jpg', 'Deck 2.jpg']);
  expect(
    Buffer.from(entries['Deck 1.jpg']!).equals(readFileSync(join(PHOTOS, 'grace_hopper.jpg'))),
  ).toBe(true);
});

test('sharing in a browser that cannot share files downloads the file', async ({ page }) => {
  await openWithImages(page, ['rocket.jpg']);
  expect(await page.evaluate(() => typeof navigator.canShare)).toBe('undefined');
  const file = await downloaded(page, () =>
    page.evaluate(
      (path) =>
        window.savingFacilities.createShareSheet().share([{ path, fileName: 'Creation.jpg' }]),
      `${DECK}/01.jpg`,
    ),
  );
  expect(file.name).toBe('Creation.jpg');
  expect(file.bytes.equals(readFileSync(join(PHOTOS, 'rocket.jpg')))).toBe(true);
});
