/*
 * Drives the browser's Back button through the app and checks that it ends on home or closes a
 * sheet, never outside the app. Each test starts at the root address, opens a page or sheet by its
 * visible controls, goes back one step and lets a shared check judge where it landed. The last
 * test first puts a deck into local storage, so that the app moves from the processing page to the
 * preview by itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, uploadDeckPhotos } from '../support/deckOnService';

const POLL_MINUTE_MS = 1000;

const homeTab = (page: Page) => page.getByRole('tab', { name: 'HOME', selected: true });

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
  // Either tab may be the selected one, because Back can return to the tab the user left from.
  await expect(
    homeTab(page).or(page.getByRole('tab', { name: 'DECKS', selected: true })),
  ).toBeVisible();
}

test("the browser's Back from Create Deck and from the creation builder leads home, inside the app", async ({
  page,
}) => {
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Create Deck' })).toBeVisible();
  await page.goBack();
  await expectHome(page);

  await page.getByRole('button', { name: 'Pencil Portrait' }).click();
  await expect(page).toHaveURL(/\/creation\/\d+$/);
  await page.goBack();
  await expectHome(page);
  await expectAccessible(page, 'home after Back');
});

test("the browser's Back closes an open sheet and stays on the page", async ({ page }) => {
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  await expect(disclaimer).toBeVisible();
  await page.goBack();
  await expect(disclaimer).toHaveCount(0);
  await expectHome(page);
  // Closed in its own way, the sheet leaves nothing behind for Back to land on.
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  await expect(disclaimer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(disclaimer).toHaveCount(0);
  await page.getByRole('button', { name: 'Pencil Portrait' }).click();
  await expect(page).toHaveURL(/\/creation\/\d+$/);
  await page.goBack();
  await expectHome(page);
});

test("the browser's Back from a deck's preview, reached from its processing page, leads home", async ({
  page,
}) => {
  // Leaves room for the upload and the 150-second wait for the preview further down.
  test.setTimeout(200_000);
  const id = await uploadDeckPhotos(process.env.FACELOOM_E2E_SERVICE_URL!);
  // Nineteen (shortened) minutes old: the first status request is a minute away.
  const createdOn = Date.now() - 19 * POLL_MINUTE_MS;
  await page.addInitScript(
    ({ key, value }) => {
      // The script runs before the page's own code on every load, so an existing list is kept
      // rather than reset to the unfinished deck.
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    {
      key: 'faceloom:avatars',
      value: JSON.stringify(JSON.stringify([storedDeck(id, 'Summer', createdOn)])),
    },
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await page.getByRole('button', { name: '@Summer, Avatars in progress' }).click();
  await expect(page).toHaveURL(new RegExp(`/processing/${id}$`));
  await expect(page).toHaveURL(new RegExp(`/preview/${id}$`), { timeout: 150_000 });
  await expect(page.getByRole('heading', { name: '@Summer' })).toBeVisible();
  // One step back must pass over the processing page as well.
  await page.goBack();
  await expectHome(page);
});
