/*
 * Uploads a deck's photos straight to the service, plants the matching record in the browser and
 * lets the app fetch the finished deck. The test then deletes the deck through its preview page
 * and looks again at the stored records, the service's data folder, the browser's private files
 * and the creation builder's tags. The helpers read storage and folders directly, not through the
 * app's pages. The same places are checked before the deletion, so an empty result afterwards
 * means something was removed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, uploadDeckPhotos, storeDecks } from '../support/deckOnService';

/**
 * A minute of the polling schedule lasts one second here: 25 of them date the deck 25 seconds
 * back.
 */
const POLL_MINUTE_MS = 1000;

function storedDecks(page: Page): Promise<{ id: { value: string }; status: string }[]> {
  return page.evaluate(() => {
    // The value is JSON inside a JSON string, so it is parsed twice. A missing key counts as no
    // decks, which lets a poll go on instead of throwing.
    const text = window.localStorage.getItem('faceloom:avatars');
    return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as never);
  });
}

/** What the service keeps of the job in its data folder. */
function serviceFiles(id: string): string[] {
  const dataDir = process.env.FACELOOM_E2E_DATA_DIR!;
  // The result keeps this order and holds relative paths, so comparing it with the pack and the
  // identity also proves that the uploads folder is gone.
  return [join('packs', `${id}.zip`), join('identities', id), join('uploads', id)].filter((path) =>
    existsSync(join(dataDir, path)),
  );
}

/** The deck folders in the browser's private files. */
function deckFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      // Without the create option a missing folder throws, and the catch turns that into an empty
      // list.
      const documents = await root.getDirectoryHandle('documents');
      const decks = await documents.getDirectoryHandle('decks');
      for await (const name of (decks as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    } catch {
      // No decks folder at all.
    }
    return names;
  });
}

/** The creation builder of the first template of the feed, as a user opens it. */
async function openBuilder(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pencil Portrait' }).click();
  await expect(page).toHaveURL(/\/creation\/\d+$/);
  await expect(page.getByRole('button', { name: 'See all tags' })).toBeVisible();
}

test('a deleted deck is gone from the device, the deck list, the creation tags and the service', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const serviceUrl = process.env.FACELOOM_E2E_SERVICE_URL!;
  const id = await uploadDeckPhotos(serviceUrl);
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app loads count in
  // the check at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  // Old enough in the shortened schedule for its status to be asked at once.
  const createdOn = Date.now() - 25 * POLL_MINUTE_MS;
  await storeDecks(page, [storedDeck(id, 'Autumn', createdOn)]);
  await page.goto('/');
  await expect
    .poll(async () => (await storedDecks(page)).map((deck) => deck.status), {
      message: 'the deck made and downloaded',
      timeout: 200_000,
      intervals: [1000],
    })
    .toEqual(['success']);
  expect(serviceFiles(id)).toEqual([join('packs', `${id}.zip`), join('identities', id)]);
  expect(await deckFolders(page)).toContain(id);
  await openBuilder(page);
  // An exact match is needed because a plain name also matches longer names that contain it.
  await expect(page.getByRole('button', { name: 'Autumn', exact: true })).toBeVisible();

  await page.goto('/');
  await page.getByRole('tab', { name: 'DECKS' }).click();
  // Only the start is anchored, as the button's name may go on after the deck's.
  await page.getByRole('button', { name: /^@Autumn/ }).click();
  await expect(page).toHaveURL(new RegExp(`/preview/${id}$`));
  const deleteDeck = page.getByRole('button', { name: 'Delete deck' });
  await deleteDeck.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'preview');
  await deleteDeck.click();
  const dialog = page.getByRole('dialog', { name: 'Delete deck?' });
  await expect(
    dialog.getByText(
      'This deletes the deck’s images on this device, and the photos and pack kept by the service. Creations you saved stay in your album.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/delete-deck.png' });
  await expectAccessible(page, 'delete deck');
  await dialog.getByRole('button', { name: 'Delete' }).click();

  await expect(page).toHaveURL(/\/$/);
  // Read once, without polling: the record must already be gone when the home page's address is
  // reached.
  expect(await storedDecks(page)).toEqual([]);
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByRole('button', { name: /^@Autumn/ })).toHaveCount(0);
  await expectAccessible(page, 'deck-list-after-deletion');
  expect(serviceFiles(id)).toEqual([]);
  // Asked from the test process, not the page. The service still answers for the id, with status
  // -1 and the reason, rather than with a bare failure.
  const status = await fetch(new URL('avatar-maker/status', serviceUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid: id }),
  });
  expect(await status.json()).toEqual({
    status: -1,
    message: "the job's files were deleted at the owner's request",
  });
  // The pack's folder in the browser's private files is gone too.
  expect(await deckFolders(page)).not.toContain(id);

  await openBuilder(page);
  // Seeing another tag first proves that the tags are drawn; otherwise the count of zero below
  // could pass on a list still loading.
  await expect(page.getByRole('button', { name: 'Grace Hopper' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Autumn', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'creation-builder-after-deletion');
  expect(errors).toEqual([]);
});
