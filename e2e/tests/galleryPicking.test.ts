/*
 * Feeds photo files to the gallery page through the browser's file chooser and checks the tiles
 * that result. Each test reaches the gallery with openGallery, which fills in a tag name and a
 * gender on the way. Photos are handed over by pickThrough either as in-memory buffers, which
 * allows a damaged file to be made on the spot, or as paths on disk, which lets the same file be
 * picked twice.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

const DECK_PHOTOS = resolve(__dirname, '../../mobile/src/testing/fixtures/photos');
const E2E_PHOTOS = resolve(__dirname, '../fixtures/photos');

/**
 * Sorted because the tests take photos by index, and a directory listing alone promises no order.
 * It is read while the module loads, so a missing folder fails before any test runs.
 */
const ONE_FACE = readdirSync(DECK_PHOTOS)
  .filter((name) => name.endsWith('.jpg'))
  .sort();

/**
 * The default buffer is read only when none is passed, so a name with no file in DECK_PHOTOS, such
 * as "truncated.jpg", works as long as its bytes are given.
 */
const photoFile = (name: string, buffer = readFileSync(join(DECK_PHOTOS, name))) => ({
  name,
  mimeType: 'image/jpeg',
  buffer,
});

/** From home through the disclaimer and the parameter page to the gallery. */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Tag Name').fill('Picks');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Upload Photos' }).click();
  await expect(page).toHaveURL(/\/builder\/gallery$/);
}

async function pickThrough(
  page: Page,
  button: string,
  files: ReturnType<typeof photoFile>[] | string[],
): Promise<void> {
  // The wait must begin before the click, or the chooser could open unnoticed. It is awaited only
  // after the click, since nothing opens the chooser earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

/**
 * Matches a photo's label with or without a state after the name: "a.jpg" and "a.jpg, too small"
 * both count, while buttons such as "Add photos" do not.
 */
const tiles = (page: Page) => page.getByRole('button', { name: /\.jpg(, .*)?$/ });

test('a refused photo says why in words, and the gallery says what it needs', async ({ page }) => {
  await openGallery(page);
  const whole = readFileSync(join(DECK_PHOTOS, ONE_FACE[0]!));
  // Its header gives a size, its pixels end halfway.
  const truncated = photoFile('truncated.jpg', whole.subarray(0, Math.floor(whole.length / 2)));
  const small = photoFile('small_hopper.jpg', readFileSync(join(E2E_PHOTOS, 'small_hopper.jpg')));
  await pickThrough(page, 'Choose photos', [truncated, small]);
  await expect(page.getByText('Pick 10 to 20 photos of just you')).toBeVisible();
  await page.getByRole('button', { name: 'truncated.jpg' }).click();
  await page.getByRole('button', { name: 'small_hopper.jpg' }).click();
  const unreadable = page.getByRole('button', { name: "truncated.jpg, can't be read" });
  await expect(unreadable.getByText("Can't be read")).toBeVisible({ timeout: 30_000 });
  const tooSmall = page.getByRole('button', { name: 'small_hopper.jpg, too small' });
  await expect(tooSmall.getByText('Too small')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/gallery-refused.png' });
  await expectAccessible(page, 'gallery with refused photos');
});

test('more photos are added to those picked, each once, and stay through Back and Forward', async ({
  page,
}) => {
  await openGallery(page);
  // Files from the disk, as a person picks them: picked again, a file is the same file.
  const onDisk = ONE_FACE.map((name) => join(DECK_PHOTOS, name));
  await pickThrough(page, 'Choose photos', onDisk.slice(0, 2));
  await expect(tiles(page)).toHaveCount(2, { timeout: 20_000 });
  await page.getByRole('button', { name: ONE_FACE[0]! }).click();

  // The two picks overlap in one file: the first took photos 0 and 1, this one takes 1 and 2, so
  // three tiles are expected, not four.
  await pickThrough(page, 'Add photos', onDisk.slice(1, 3));
  await expect(tiles(page)).toHaveCount(3, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: ONE_FACE[2]! })).toBeVisible();
  // The comma after the name appears only when the label carries a state, so this checks that the
  // tile clicked before the second pick still has one.
  await expect(page.getByRole('button', { name: new RegExp(`^${ONE_FACE[0]!}, `) })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Create Deck' })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/builder\/gallery$/);
  await expect(tiles(page)).toHaveCount(3, { timeout: 20_000 });
});

for (const [width, offered] of [
  [430, false],
  [1280, true],
] as const) {
  test(`"Choose a folder" is ${offered ? '' : 'not '}offered in a window ${width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    await openGallery(page);
    // Waiting for this button first proves the page is drawn; otherwise a count of zero below
    // would also pass on a page still loading.
    await expect(page.getByRole('button', { name: 'Choose photos' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose a folder' })).toHaveCount(
      offered ? 1 : 0,
    );
  });
}
