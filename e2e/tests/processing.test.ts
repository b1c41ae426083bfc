import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, uploadDeckPhotos, waitUntilMade, storeDecks } from '../support/deckOnService';

const POLL_MINUTE_MS = 1000;
const NOTIFY = "Notify me, when it's done";

/** The waiting animation draws shapes into its box, and they move. */
async function expectAnimationPlaying(page: Page): Promise<void> {
  const drawing = page.getByTestId('animation').locator('svg');
  await expect(drawing).toBeVisible();
  const box = await drawing.boundingBox();
  expect(box).toMatchObject({ width: 160, height: 160 });
  const shapes = drawing.locator('path[d]:not([d=""])');
  await expect.poll(() => shapes.count()).toBeGreaterThan(0);
  const first = await drawing.innerHTML();
  await expect.poll(() => drawing.innerHTML()).not.toBe(first);
}

test("a deck in the works shows its processing page with the service's time left, then its preview", async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  const serviceUrl = process.env.FACELOOM_E2E_SERVICE_URL!;
  // One deck made before, so that the service knows how long a deck takes.
  await waitUntilMade(serviceUrl, await uploadDeckPhotos(serviceUrl));
  const id = await uploadDeckPhotos(serviceUrl);
  // The page asks the service at once, whatever the polling limits; without an answer the time
  // left would be counted from the creation time, in real minutes, so about half an hour.
  const createdOn = Date.now() - 19 * POLL_MINUTE_MS;
  await storeDecks(page, [storedDeck(id, 'Summer', createdOn)]);
  await context.grantPermissions(['notifications']);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      errors.push(`refused: ${message.text()}`);
  });

  await page.goto(`/processing/${id}`);
  await expect(page.getByRole('heading', { name: 'Making Avatars' })).toBeVisible();
  // The page starts the focus on its heading.
  await expect(page.getByRole('heading', { name: 'Making Avatars' })).toBeFocused();
  // An idle service makes a deck in well under a minute.
  await expect(page.getByText('Less than a minute left')).toBeVisible();
  await expect(
    page.getByText('We’re making your Avatars now! Thank you for waiting!'),
  ).toBeVisible();
  await expect(page).toHaveTitle('Processing - Faceloom');
  await expectAnimationPlaying(page);

  // The box is reached by the keyboard and says its state; granted, ticking it keeps the mark.
  const notify = page.getByRole('checkbox', { name: NOTIFY });
  await expect(notify).toHaveAttribute('aria-checked', 'false');
  await notify.focus();
  await page.keyboard.press('Space');
  await expect(notify).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Hide Screen' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/processing.png' });
  await expectAccessible(page, 'processing');

  // The home page beneath keeps refreshing the deck; once it is made, its preview follows.
  await expect(page).toHaveURL(new RegExp(`/preview/${id}$`), { timeout: 150_000 });
  await expect(page.getByRole('heading', { name: '@Summer' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failed deck offers to send it again: the named dialog leads to its upload page', async ({
  page,
}) => {
  const id = '00000000-0000-4000-8000-00000000e404';
  const failed = { ...storedDeck(id, 'Winter', Date.now() - 60_000), status: 'error' };
  await storeDecks(page, [failed]);
  await page.goto(`/processing/${id}`);
  const dialog = page.getByRole('dialog', { name: 'Failed to load :(' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('Something went wrong, Please try again to process it.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/processing-failed.png' });
  await expectAccessible(page, 'processing-failed');
  // The page beneath is out of the keyboard's reach while the dialog is open.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
    ).toBe(true);
  }

  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(new RegExp(`/builder/upload\\?id=${id}$`));
});
