import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, storeDecks } from '../support/deckOnService';
import { startServiceAgain, stopService } from '../support/serviceControl';

const DECK_PHOTOS = resolve(__dirname, '../../mobile/src/testing/fixtures/photos');
const TEST_PHOTOS = resolve(DECK_PHOTOS, 'faces');
const E2E_PHOTOS = resolve(__dirname, '../fixtures/photos');

/** The ten one-face photos of a deck. */
const ONE_FACE = readdirSync(DECK_PHOTOS)
  .filter((name) => name.endsWith('.jpg'))
  .sort();

/** Photos the gallery rejects, each with what its tile says. */
const REJECTED = [
  { path: join(TEST_PHOTOS, 'two_astronaut_x2.png'), check: 'not exactly one face', icon: 'face' },
  { path: join(E2E_PHOTOS, 'cat_large.jpg'), check: 'not exactly one face', icon: 'face' },
  { path: join(E2E_PHOTOS, 'small_hopper.jpg'), check: 'too small', icon: 'unknown' },
] as const;
const NOT_A_PHOTO = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('notes\n') };

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The gallery's tile of a photo, by its name and, once selected, its check. */
function tile(page: Page, name: string, check?: string) {
  return page.getByRole('button', { name: check === undefined ? name : `${name}, ${check}` });
}

/** From home through the disclaimer to the parameter page. */
async function startDeck(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Create Deck' })).toBeVisible();
  await expectAccessible(page, 'create deck');
}

/** Names the deck, picks its gender and goes on to the gallery. */
async function nameDeck(page: Page, name: string): Promise<void> {
  await page.getByLabel('Tag Name').fill(name);
  await page.getByRole('radio', { name: 'Female' }).click();
  const next = page.getByRole('button', { name: 'Upload Photos' });
  await expect(next).toBeEnabled();
  await next.click();
}

/** Picks the photos through the browser's file dialog, opened by "Choose photos". */
async function choosePhotos(
  page: Page,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose photos' }).click();
  await (await chooser).setFiles(files);
}

/** Selects the ten one-face photos and waits until each is accepted. */
async function selectDeckPhotos(page: Page): Promise<void> {
  for (const name of ONE_FACE) await tile(page, name).click();
  for (const name of ONE_FACE) {
    await expect(tile(page, name, 'accepted')).toBeVisible({ timeout: 30_000 });
  }
}

test('the road of one deck: named, photos picked and checked, uploaded, made and finished', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await startDeck(page);
  await nameDeck(page, 'Road');
  await expect(page).toHaveURL(/\/builder\/gallery$/);

  await choosePhotos(page, [
    ...ONE_FACE.map((name) => join(DECK_PHOTOS, name)),
    ...REJECTED.map(({ path }) => path),
  ]);
  await choosePhotosDone(page);
  const counter = page.getByText(/^\d+\/20$/);
  await expect(counter).toHaveText('0/20');
  const next = page.getByRole('button', { name: 'Continue' });
  await expect(next).toBeDisabled();

  for (const { path } of REJECTED) await tile(page, baseName(path)).click();
  for (const { path, check, icon } of REJECTED) {
    const rejected = tile(page, baseName(path), check);
    await expect(rejected).toBeVisible({ timeout: 30_000 });
    await expect(rejected.locator(`img[src*="/gallery/${icon}"]`)).toHaveCount(1);
  }
  await selectDeckPhotos(page);
  await expect(counter).toHaveText('10/20');
  await expect(tile(page, ONE_FACE[0]!, 'accepted').locator('img[src*="/gallery/ok"]')).toHaveCount(
    1,
  );
  await page.screenshot({ path: 'test-results/screens/gallery.png' });
  await expectAccessible(page, 'gallery');

  await expect(next).toBeEnabled();
  await next.click();
  await expect(page).toHaveURL(/\/builder\/upload$/);
  await expect(page.getByRole('heading', { name: 'Uploading Photos' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Upload progress' })).toBeVisible();
  await expectAccessible(page, 'upload');

  await expect(page).toHaveURL(/\/processing\/[0-9a-f-]+$/, { timeout: 60_000 });
  const id = new URL(page.url()).pathname.split('/').at(-1)!;
  await expect(page.getByRole('heading', { name: 'Making Avatars' })).toBeVisible();
  // The service's estimate once it has made a deck before, else the fixed half hour.
  await expect(page.getByText(/^(~\d+ minutes|Less than a minute) left$/)).toBeVisible();
  await expectAccessible(page, 'processing');

  // The home page beneath refreshes the deck on the shortened schedule until it is made.
  await expect(page).toHaveURL(new RegExp(`/preview/${id}$`), { timeout: 200_000 });
  await page.goto('/');
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByRole('button', { name: '@Road, 50 Avatars' })).toBeVisible();
  await expectAccessible(page, 'decks');
  expect(errors).toEqual([]);
});

/** The grid is up once the first picked photo has its tile. */
async function choosePhotosDone(page: Page): Promise<void> {
  await expect(tile(page, ONE_FACE[0]!)).toBeVisible({ timeout: 20_000 });
}

test('a tile says each check; a file that is no photo is unreadable, alone', async ({ page }) => {
  await startDeck(page);
  await nameDeck(page, 'Checks');
  await expect(page.getByRole('button', { name: 'Choose photos' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/gallery-choose.png' });
  await expectAccessible(page, 'gallery-choose');
  // Nothing picked is access refused; "Settings" opens the dialog again.
  await choosePhotos(page, []);
  await expect(page.getByRole('heading', { name: 'Allow access to gallery' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/gallery-no-access.png' });
  await expectAccessible(page, 'gallery-no-access');
  const photoFile = {
    name: ONE_FACE[0]!,
    mimeType: 'image/jpeg',
    buffer: readFileSync(join(DECK_PHOTOS, ONE_FACE[0]!)),
  };
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Settings' }).click();
  await (await chooser).setFiles([photoFile, NOT_A_PHOTO]);
  await choosePhotosDone(page);
  const photo = tile(page, ONE_FACE[0]!);
  await photo.focus();
  await page.keyboard.press('Enter');
  await tile(page, 'notes.jpg').focus();
  await page.keyboard.press(' ');
  await expect(tile(page, 'notes.jpg', "can't be read")).toBeVisible({ timeout: 30_000 });
  await expect(tile(page, ONE_FACE[0]!, 'accepted')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('1/20')).toBeVisible();
  // A second press deselects: the tile is named by the photo alone again.
  await tile(page, ONE_FACE[0]!, 'accepted').click();
  await expect(tile(page, ONE_FACE[0]!)).toBeVisible();
  await expect(page.getByText('0/20')).toBeVisible();

  // The album sheet, by keyboard: it lists the picked photos as "All Photos"; Escape closes it.
  const albums = page.getByRole('button', { name: 'Album All Photos' });
  await albums.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Select Folder' });
  const all = sheet.getByRole('radio', { name: 'All Photos, 2 Images' });
  await expect(all).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/screens/gallery-albums.png' });
  await expectAccessible(page, 'gallery-albums');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await albums.focus();
  await page.keyboard.press(' ');
  await all.focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(tile(page, 'notes.jpg', "can't be read")).toBeVisible();
});

test('the grid loads the next page of photos as it is scrolled to its end', async ({ page }) => {
  await startDeck(page);
  await nameDeck(page, 'Pages');
  const buffer = readFileSync(join(DECK_PHOTOS, ONE_FACE[0]!));
  // 120 photos: a page of 100, then the rest once the grid nears its end.
  const names = Array.from({ length: 120 }, (_, i) => `photo-${String(i).padStart(3, '0')}.jpg`);
  await choosePhotos(
    page,
    names.map((name) => ({ name, mimeType: 'image/jpeg', buffer })),
  );
  // Photos picked together come newest first: the grid's first tile tells which end is which.
  const firstTile = page.getByRole('button', { name: /^photo-\d{3}\.jpg$/ }).first();
  await expect(firstTile).toBeVisible({ timeout: 20_000 });
  const firstName = (await firstTile.getAttribute('aria-label'))!;
  const first = tile(page, firstName);
  const last = tile(page, firstName === names[0] ? names.at(-1)! : names[0]!);
  await expect(last).toHaveCount(0);
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await expect(last).toBeVisible();
  // The first tiles left the page as they scrolled away (their thumbnails with them).
  await expect(first).toHaveCount(0);
});

test('a name equal to an existing deck’s is refused', async ({ page }) => {
  await storeDecks(page, [{ ...storedDeck('d1', 'Summer', Date.now()), status: 'success' }]);
  await startDeck(page);
  await page.getByLabel('Tag Name').fill('Summer');
  await expect(page.getByText('Name already exists')).toBeVisible();
  await page.getByRole('radio', { name: 'Female' }).click();
  await expect(page.getByRole('button', { name: 'Upload Photos' })).toBeDisabled();
  await page.getByLabel('Tag Name').fill('summer');
  await expect(page.getByText('Name already exists')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Upload Photos' })).toBeEnabled();
});

test('an upload while the service is stopped says "Error"; "Try Again" once it is back sends it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startDeck(page);
  await nameDeck(page, 'Offline');
  await choosePhotos(
    page,
    ONE_FACE.map((name) => join(DECK_PHOTOS, name)),
  );
  await choosePhotosDone(page);
  await selectDeckPhotos(page);

  await stopService();
  try {
    await page.getByRole('button', { name: 'Continue' }).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/screens/upload-error.png' });
    await expectAccessible(page, 'upload-error');
  } finally {
    await startServiceAgain();
  }
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect(page).toHaveURL(/\/processing\/[0-9a-f-]+$/, { timeout: 60_000 });
  await expect(page.getByRole('heading', { name: 'Making Avatars' })).toBeVisible();
});
