import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, storeDecks } from '../support/deckOnService';

test('a reload deep in the app builds the pages beneath, and Back walks down to home', async ({
  page,
}) => {
  // A deck the app knows of but has no pack for: each page says so in its own way.
  await storeDecks(page, [storedDeck('x', 'Summer', Date.now())]);
  await page.goto('/preview/x/c?index=3');
  await expect(
    page
      .getByText('The avatars of this deck are not on this device yet.')
      .filter({ visible: true }),
  ).toBeVisible();
  await expect(page).toHaveTitle('c - Summer - Faceloom');
  await expectAccessible(page, 'extended preview without a pack');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(
    page
      .getByText('The avatars of this deck are not on this device yet.')
      .filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: '@Summer' })).toHaveCount(0);
  await expect(page).toHaveTitle('Summer - Faceloom');
  await expectAccessible(page, 'preview without a pack');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
  await expect(page).toHaveTitle('Faceloom');
});

test('"Hide Screen" from a cold processing page shows home', async ({ page }) => {
  await storeDecks(page, [storedDeck('x', 'Summer', Date.now())]);
  await page.goto('/processing/x');
  await expect(page).toHaveTitle('Processing - Faceloom');
  await expectAccessible(page, 'processing of a deck not sent');
  await page.getByRole('button', { name: 'Hide Screen' }).click();
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
});

test('a malformed location shows the page in its own words', async ({ page }) => {
  await page.goto('/creation/abc');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByText(/could not be opened/)).toBeVisible();
  await expect(page.getByText(/templateId/)).toHaveCount(0);
  await expect(page).toHaveTitle('Something went wrong - Faceloom');
  await expectAccessible(page, 'malformed location');
});
