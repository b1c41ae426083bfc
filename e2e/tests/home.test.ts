import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, uploadDeckPhotos, storeDecks } from '../support/deckOnService';

const POLL_MINUTE_MS = 1000;

/** How many images of kept files have been decoded: an object URL whose picture has a width. */
function shownImageCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter(
        (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
      ).length,
  );
}

async function openHome(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'HOME' })).toBeVisible();
  return errors;
}

test('the app opens on the feed with HOME selected', async ({ page }) => {
  const errors = await openHome(page);
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'DECKS', selected: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-feed.png' });
  await expectAccessible(page, 'home-feed');
  expect(errors).toEqual([]);
});

test('DECKS shows that there are no decks yet', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByText('No Decks Yet')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/decks-empty.png' });
  await expectAccessible(page, 'decks-empty');
});

test('the centre button asks for consent until it was given once, also after a reload', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  // A sheet becomes a dialog a moment after it is drawn, once it is the top one: check it then.
  await expect(page.getByRole('dialog', { name: 'What you might expect' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/disclaimer.png' });
  await expectAccessible(page, 'disclaimer');

  await page.reload();
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  await expect(page.getByText('What you might expect')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/builder\/init$/);

  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  await expect(page).toHaveURL(/\/builder\/init$/);
  await expect(page.getByText('What you might expect')).toHaveCount(0);
});

test('a deck in the making shimmers by a style-sheet animation of its band alone', async ({
  page,
}) => {
  // Made just now: its first status request is twenty (shortened) minutes away.
  await storeDecks(page, [
    storedDeck('4b1c0a52-0d6e-4f43-9a55-0c3d1f7e2a10', 'Summer', Date.now()),
  ]);
  await openHome(page);
  await page.getByRole('tab', { name: 'DECKS' }).click();
  const card = page.getByRole('button', { name: '@Summer, Avatars in progress' });
  await expect(card).toBeVisible();

  const sweeps = await card.evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => ({
      playing: animation.playState,
      keyframes: (animation.effect as KeyframeEffect | null)
        ?.getKeyframes()
        .map((frame) => frame.transform),
      duration: animation.effect?.getTiming().duration,
      iterations: animation.effect?.getTiming().iterations,
    })),
  );
  expect(sweeps).toEqual([
    {
      playing: 'running',
      keyframes: ['translateX(-100%)', 'translateX(100%)'],
      duration: 600,
      iterations: Infinity,
    },
  ]);
  await expectAccessible(page, 'deck in the making');
});

test('a deck made on the service appears, shows its progress and becomes a finished card', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const serviceUrl = process.env.FACELOOM_E2E_SERVICE_URL!;
  const id = await uploadDeckPhotos(serviceUrl);
  // Nineteen (shortened) minutes old: the first status request is a minute away.
  const createdOn = Date.now() - 19 * POLL_MINUTE_MS;
  await storeDecks(page, [storedDeck(id, 'Summer', createdOn)]);
  await openHome(page);
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByText('Summer')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/deck-waiting.png' });
  await expectAccessible(page, 'deck-waiting');

  // Five styles of ten images each, its covers read from the browser's private storage.
  await expect(page.getByText('50 Avatars')).toBeVisible({ timeout: 150_000 });
  await expect(page.getByText('@Summer')).toBeVisible();
  // The card is one button, so its images are not in the accessibility tree: read the page.
  await expect
    .poll(() => shownImageCount(page), { message: 'covers drawn from their files' })
    .toBe(5);
  await expect(page.locator('[aria-label="Image failed to load"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/deck-finished.png' });
  await expectAccessible(page, 'deck-finished');
});

test('the feed asks for the pictures of the tiles in view first, and for the rest as it is scrolled near them', async ({
  page,
}) => {
  const pictures = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/catalogue/templates/')) pictures.add(pathname);
  });
  await openHome(page);
  await expect(page.getByLabel('Loading templates')).toHaveCount(0);
  await expect.poll(() => pictures.size).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  const firstScreen = pictures.size;
  // The catalogue's twelve templates: a phone's first screen shows four or five of them.
  expect(firstScreen).toBeLessThan(12);

  await page.mouse.move(215, 600);
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => pictures.size).toBe(12);
  await expectAccessible(page, 'home-feed-scrolled');
});
