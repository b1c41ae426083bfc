/*
 * Opens the waiting page of a planted deck by its address and checks what the person is told when
 * notifications are blocked, and where Escape leads when the deck has failed. Each test stores its
 * own deck before it navigates.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, storeDecks } from '../support/deckOnService';

const NOTIFY = "Notify me, when it's done";

test('"Notify me" says in one line that notifications are blocked and how to allow them', async ({
  page,
}) => {
  const id = '00000000-0000-4000-8000-00000000b10c';
  await storeDecks(page, [storedDeck(id, 'Autumn', Date.now())]);
  // The browser's answer once the person has blocked notifications for the site.
  await page.addInitScript(() => {
    // The permission is a getter without a setter, so it is redefined rather than assigned. The
    // request's answer is replaced as well, so that both ways of asking agree.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await page.goto(`/processing/${id}`);
  const notify = page.getByRole('checkbox', { name: NOTIFY });
  await notify.click();
  await expect(
    page.getByText(
      "Notifications are blocked: allow them for this site in your browser's settings.",
    ),
  ).toBeVisible();
  // The click must not leave the box ticked, since no notification could come.
  await expect(notify).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'processing with notifications blocked');
});

test('Escape on a failed deck\'s dialog goes home, as "Back" does', async ({ page }) => {
  const id = '00000000-0000-4000-8000-00000000e405';
  // The status after the spread overrides the one from the helper.
  await storeDecks(page, [{ ...storedDeck(id, 'Winter', Date.now() - 60_000), status: 'error' }]);
  await page.goto(`/processing/${id}`);
  await expect(page.getByRole('dialog', { name: 'Failed to load :(' })).toBeVisible();
  await expectAccessible(page, 'failed deck dialog');
  await page.keyboard.press('Escape');
  // Polled, because the address may change a moment after the key press.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('tab', { name: 'HOME' })).toBeVisible();
});
