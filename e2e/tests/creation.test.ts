import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { storedDeck, uploadDeckPhotos, storeDecks } from '../support/deckOnService';
import { withoutSaveDialog } from '../support/saveDialog';

const POLL_MINUTE_MS = 1000;
const CREATION = '**/avatar-maker/creation';
const RATING_TITLE = 'Did you like the results?';
const STAGES = [
  'AI is analyzing prompt...',
  'Creating your Avatar...',
  'Adding more details...',
  'Almost done! Just a few more moments.',
  'It’s taking longer than expected.',
];

/** The first template of the shipped feed, with its person slot. */
const POP_ICON = {
  id: 1,
  name: 'Pop Icon',
  prompt: '<<@attribute>> as a bold pop art screen print in hot pink and yellow',
};
const PENCIL_PORTRAIT = 'Pencil Portrait';
const NOT_MADE = 'The image could not be made. Please try again.';
const RATING_PREFERENCE = 'faceloom:show_rating_dialog';
/** A real JPEG, to cut short. */
const PHOTO = readFileSync(join(__dirname, '../fixtures/photos/small_hopper.jpg'));

/** The result page's address, the prompt carried as the app writes it (URL-safe Base64). */
function resultUrl(templateId: number, tagId: string, prompt: string): string {
  const encoded = Buffer.from(prompt, 'utf8').toString('base64url');
  return `/creation/${templateId}/result/${encodeURIComponent(tagId)}?prompt=${encoded}`;
}

/** The stored deck list of the browser, as the app keeps it (a JSON text inside a JSON text). */
function storedDecks(page: Page): Promise<{ id: { value: string }; status: string }[]> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('faceloom:avatars');
    return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as never);
  });
}

/** The field values of a multipart form the app sent. */
function formFields(request: Request): Record<string, string> {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  const fields: Record<string, string> = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)) {
    fields[match[1]!] = match[2]!;
  }
  return fields;
}

/**
 * Asks the service itself for a creation with these fields, as the request named `requestId`
 * (the service's seed of the variation); answers the image's bytes.
 */
async function renderOnService(
  serviceUrl: string,
  fields: Record<string, string>,
  requestId: string,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(new URL('avatar-maker/creation', serviceUrl), {
    method: 'POST',
    body: form,
    headers: { 'x-request-id': requestId },
  });
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** The bytes of the large image on the result page, read back from the file it shows. */
async function selectedImageBytes(page: Page): Promise<Buffer> {
  const image = page
    .locator('img[alt="Selected image"], [aria-label="Selected image"] img')
    .first();
  await expect(image).toHaveAttribute('src', /^blob:/);
  const base64 = await image.evaluate(async (element) => {
    const blob = await (await fetch((element as HTMLImageElement).src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The builder of the template, which the result page leaves for. */
const builderPage = new RegExp(`/creation/${POP_ICON.id}(\\?[^/]*)?$`);

const seriesImages = (page: Page) => page.getByRole('radio', { name: /^Image \d+ of \d+$/ });
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Creating your image' });

/** Whether the keyboard focus is inside the open dialog after each of a few Tab presses. */
async function focusStaysInDialog(page: Page): Promise<boolean> {
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () => document.activeElement?.closest('[role="dialog"]') !== null,
    );
    if (!inside) return false;
  }
  return true;
}

/** The stored rating preference: null while the installation has not had its prompt. */
function ratingPreference(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), RATING_PREFERENCE);
}

/**
 * Notes, in the page, when the first image of a series and the rating prompt first appear, and
 * the rating preference at the moment the image appeared, so that a test can read how long the
 * image was in view before the prompt covered it.
 */
async function watchRatingMoment(
  page: Page,
): Promise<() => Promise<{ inViewMs: number; preferenceWithImage: string | null | undefined }>> {
  interface Seen {
    image?: number;
    rating?: number;
    preference?: string | null;
  }
  await page.evaluate(
    ({ title, key }) => {
      const seen: Seen = {};
      (window as { ratingMoment?: Seen }).ratingMoment = seen;
      const look = () => {
        const now = performance.now();
        if (
          seen.image === undefined &&
          document.querySelector('[role="radio"][aria-label="Image 1 of 1"]') !== null
        ) {
          seen.image = now;
          seen.preference = window.localStorage.getItem(key);
        }
        if (seen.rating === undefined && document.body.innerText.includes(title)) {
          seen.rating = now;
        }
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    },
    { title: RATING_TITLE, key: RATING_PREFERENCE },
  );
  return () =>
    page.evaluate(() => {
      const seen = (window as { ratingMoment?: Seen }).ratingMoment ?? {};
      return {
        inViewMs: (seen.rating ?? Number.NaN) - (seen.image ?? Number.NaN),
        preferenceWithImage: seen.preference,
      };
    });
}

test.describe.serial('creations', () => {
  const serviceUrl = process.env.FACELOOM_E2E_SERVICE_URL!;
  let context: BrowserContext;
  let page: Page;
  let deckId: string;
  let photolessDeckId: string;
  const errors: string[] = [];
  const warnings: string[] = [];

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(240_000);
    [deckId, photolessDeckId] = await Promise.all([
      uploadDeckPhotos(serviceUrl),
      uploadDeckPhotos(serviceUrl, { keepPhotos: false }),
    ]);
    // Old enough in the shortened schedule for their status to be asked at once.
    const createdOn = Date.now() - 25 * POLL_MINUTE_MS;
    context = await browser.newContext();
    page = await context.newPage();
    // Saving then ends in a download, as in the browsers without a save dialog.
    await withoutSaveDialog(page);
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await storeDecks(page, [
      storedDeck(deckId, 'Summer', createdOn),
      storedDeck(photolessDeckId, 'Winter', createdOn),
    ]);
    // The home page refreshes the decks and downloads their packs.
    await page.goto('/');
    await expect
      .poll(async () => (await storedDecks(page)).map((deck) => deck.status), {
        message: 'both decks made and downloaded',
        timeout: 200_000,
        intervals: [1000],
      })
      .toEqual(['success', 'success']);
  });

  // Playwright reads the fixtures from an object pattern, even an empty one.
  // eslint-disable-next-line no-empty-pattern
  test.afterEach(async ({}, testInfo) => {
    // What the app logged tells why a creation failed, when one did.
    if (testInfo.status !== testInfo.expectedStatus) console.log(warnings.join('\n'));
    warnings.length = 0;
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('an answer that is no image is no result: told in plain words, the rating kept', async () => {
    const answers: [string, Buffer][] = [
      ['an empty body', Buffer.alloc(0)],
      ['a page', Buffer.from('<html><body>Please wait</body></html>')],
      ['a JPEG cut short', PHOTO.subarray(0, Math.floor(PHOTO.length / 2))],
    ];
    for (const [what, body] of answers) {
      await page.route(CREATION, (route) =>
        route.fulfill({ status: 200, contentType: 'image/jpeg', body }),
      );
      await page.goto(resultUrl(POP_ICON.id, deckId, POP_ICON.prompt));
      await expect(page.getByText(NOT_MADE), what).toBeVisible({ timeout: 30_000 });
      await expect(page, what).toHaveURL(builderPage);
      await expect(page.getByRole('alert'), what).toHaveText(NOT_MADE);
      await page.unroute(CREATION);
    }
    expect(await ratingPreference(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  test('the rating prompt is taken only when shown, a moment after the first result', async () => {
    // The first result is shown on its own first; the prompt covers it only after a moment, and
    // is not taken before.
    await page.goto(`/creation/${POP_ICON.id}`);
    const ratingMoment = await watchRatingMoment(page);
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    const rating = page.getByRole('dialog', { name: RATING_TITLE });
    await expect(rating).toBeVisible({ timeout: 30_000 });
    const moment = await ratingMoment();
    expect(moment.preferenceWithImage).toBeNull();
    expect(moment.inViewMs).toBeGreaterThanOrEqual(2000);
    expect(await ratingPreference(page)).toBe('false');

    // Five stars name the store they open: the App Store, in a browser.
    const rate = rating.getByRole('button', { name: /^Rate/ });
    await expect(rate).toHaveAttribute('aria-disabled', 'true');
    await rating.getByRole('radio', { name: '5 stars' }).click();
    await expect(rate).toHaveText('Rate on the App Store');
    await rating.getByRole('radio', { name: '3 stars' }).click();
    await expect(rate).toHaveText('Rate');
    await page.screenshot({ path: 'test-results/screens/creation-rating.png' });
    await expectAccessible(page, 'creation-rating');
    // The stars are one radio group: the arrows choose the one beside.
    const four = rating.getByRole('radio', { name: '4 stars' });
    await page.keyboard.press('ArrowRight');
    await expect(four).toBeFocused();
    await expect(four).toHaveAttribute('aria-checked', 'true');
    await expect(rate).toHaveText('Rate');
    await rate.click();
    await expect(rating).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a new style that fails keeps the series; Save works after a failed Generate More', async () => {
    await page.goto(resultUrl(POP_ICON.id, deckId, POP_ICON.prompt));
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible({
      timeout: 30_000,
    });

    // The service fails the new style: its reason is told, the first series stays.
    await page.route(CREATION, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'the service failed to answer this request' }),
      }),
    );
    await page.getByRole('button', { name: PENCIL_PORTRAIT }).click();
    await expect(page.getByText('The service failed to answer this request.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page).toHaveURL(/\/result\//);
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible();
    await expect(page.getByRole('button', { name: PENCIL_PORTRAIT })).toBeVisible();
    await expect(page.getByRole('button', { name: POP_ICON.name })).toHaveCount(0);
    await page.unroute(CREATION);

    // Generate More cannot reach the service: told so; the image can still be saved.
    await page.route(CREATION, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Generate More' }).click();
    await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 30_000 });
    await page.unroute(CREATION);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Save or share' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Save to Gallery' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    await expect(page.getByText('Image has been saved!')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('one creation: the overlay and its stages, Generate More, a new prompt, a new style, Save', async () => {
    test.setTimeout(180_000);
    // The first request is held until every stage text of the overlay has been read.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let held = false;
    await page.route(CREATION, async (route) => {
      if (!held) {
        held = true;
        await firstHeld;
      }
      await route.continue();
    });

    await page.goto(resultUrl(POP_ICON.id, deckId, POP_ICON.prompt));
    await expect(overlay(page)).toBeVisible();
    for (const stage of STAGES) {
      await expect(overlay(page).getByText(stage)).toBeVisible({ timeout: 30_000 });
    }
    // The page beneath is out of reach: not in the accessibility tree, not in the tab order.
    await expect(page.getByRole('button', { name: 'Generate More' })).toHaveCount(0);
    expect(await focusStaysInDialog(page)).toBe(true);
    await page.screenshot({ path: 'test-results/screens/creation-processing.png' });
    await expectAccessible(page, 'creation-processing');
    releaseFirst();

    // The installation had its rating prompt: the result stays uncovered.
    const rating = page.getByRole('dialog', { name: RATING_TITLE });
    await expect(seriesImages(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible();

    // Generate More adds a second image to the series, selected.
    await page.getByRole('button', { name: 'Generate More' }).click();
    await expect(page.getByRole('radio', { name: 'Image 2 of 2', checked: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(rating).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/creation-result.png' });
    await expectAccessible(page, 'creation-result');

    // The prompt's sheet: the person slot reads "@tag" and must stand exactly once.
    await page.getByRole('button', { name: /^@Summer as a bold pop art/ }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Prompt' });
    const field = editor.getByRole('textbox', { name: 'Prompt' });
    await expect(field).toHaveValue(POP_ICON.prompt.replace('<<@attribute>>', '@tag'));
    await expectAccessible(page, 'prompt editor');
    const generate = editor.getByRole('button', { name: 'Generate More' });
    await field.fill('A pencil sketch of someone');
    await expect(generate).toHaveAttribute('aria-disabled', 'true');
    await field.fill('A pencil sketch of @tag and @tag');
    await expect(generate).toHaveAttribute('aria-disabled', 'true');
    await field.fill('A pencil sketch of @tag');
    await expect(generate).not.toHaveAttribute('aria-disabled', 'true');
    await generate.click();
    // A new prompt starts a new series.
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: 'A pencil sketch of @Summer' })).toBeVisible();

    // A style tap starts a new series in that style; the strip then offers the previous one.
    await expect(page.getByRole('button', { name: POP_ICON.name })).toHaveCount(0);
    await page.getByRole('button', { name: PENCIL_PORTRAIT }).click();
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: POP_ICON.name })).toBeVisible();
    await expect(page.getByRole('button', { name: PENCIL_PORTRAIT })).toHaveCount(0);

    // Save offers the photo library and the share sheet; either closes the sheet.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Save or share' });
    await expect(sheet.getByRole('button', { name: 'Share' })).toBeVisible();
    await expectAccessible(page, 'save or share');
    await sheet.getByRole('button', { name: 'Save to Gallery' }).click();
    await expect(sheet).toHaveCount(0);

    // The rating is asked once per installation: never again, also after a reload (once the
    // closed sheet has taken its entry out of the browser's history, which a reload would cut).
    await page.unroute(CREATION);
    await page.waitForFunction(() => {
      const state = window.history.state as { faceloomOverlay?: number } | null;
      return state?.faceloomOverlay === undefined;
    });
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(rating).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a celebrity tag: the creation shows that person as the service drew them', async () => {
    const celebrityId = '1';
    const answered = page.waitForResponse(
      (response) =>
        response.url().endsWith('/avatar-maker/creation') && response.request().method() === 'POST',
    );
    await page.goto(resultUrl(POP_ICON.id, celebrityId, POP_ICON.prompt));
    const answer = await answered;
    const fields = formFields(answer.request());
    const requestId = (await answer.headerValue('x-request-id')) ?? '';
    expect(fields.client_provided_uuid).toBe(celebrityId);
    expect(fields.client_provided_prompt).toBe(
      POP_ICON.prompt.replace('<<@attribute>>', '<<@celebrity>>'),
    );
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible({
      timeout: 30_000,
    });

    // The image shown is the service's drawing of that celebrity, not of anyone else.
    // The same request id draws the same variation again.
    const shown = await selectedImageBytes(page);
    expect(shown.equals(await renderOnService(serviceUrl, fields, requestId))).toBe(true);
    const someoneElse = await renderOnService(
      serviceUrl,
      { ...fields, client_provided_uuid: '2' },
      requestId,
    );
    expect(shown.equals(someoneElse)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a deck kept without photos is refused with the reason, back to the builder', async () => {
    await page.goto(resultUrl(POP_ICON.id, photolessDeckId, POP_ICON.prompt));
    // The service's own reason for its refusal is told, and neither a status nor its address.
    await expect(page.getByText(/^This deck kept no photos/)).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(/Error/)).toHaveCount(0);
    await expect(page.getByText(/avatar-maker/)).toHaveCount(0);
    await expect(page).toHaveURL(builderPage);
    await expectAccessible(page, 'creation builder with a failure');
    expect(errors).toEqual([]);
  });

  test('with the service out of reach a creation fails; once it is back, trying again succeeds', async () => {
    // A first request that cannot reach the service leaves for the builder with the failure.
    await page.route(CREATION, (route) => route.abort('connectionrefused'));
    await page.goto(resultUrl(POP_ICON.id, deckId, POP_ICON.prompt));
    await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/avatar-maker|Error/)).toHaveCount(0);
    await expect(page).toHaveURL(builderPage);

    // The service is back: the same creation goes through.
    await page.unroute(CREATION);
    await page.goto(resultUrl(POP_ICON.id, deckId, POP_ICON.prompt));
    await expect(page.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeVisible({
      timeout: 30_000,
    });

    // A later request that fails keeps the series and the screen; Generate More tries again.
    await page.route(CREATION, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Generate More' }).click();
    await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveURL(/\/result\//);
    await expect(seriesImages(page)).toHaveCount(1);
    await page.unroute(CREATION);
    await page.getByRole('button', { name: 'Generate More' }).click();
    await expect(page.getByRole('radio', { name: 'Image 2 of 2', checked: true })).toBeVisible({
      timeout: 30_000,
    });
    expect(errors).toEqual([]);
  });

  test('from the feed: a template, the builder with the finished deck, the prompt edited, Generate', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: POP_ICON.name }).click();
    await expect(page).toHaveURL(builderPage);
    // The finished deck is the tag chosen at first.
    await expect(page.getByRole('button', { name: 'Summer', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: /^@Summer as a bold pop art/ }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Prompt' });
    await editor.getByRole('textbox', { name: 'Prompt' }).fill('A pencil sketch of @tag');
    await editor.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page).toHaveURL(/\/result\//);
    const shown = page.getByRole('radio', { name: 'Image 1 of 1', checked: true });
    await expect(shown).toBeVisible({ timeout: 30_000 });
    // Run alone, this is the installation's first success: the rating prompt follows; close it.
    const rating = page.getByRole('dialog', { name: RATING_TITLE });
    if ((await ratingPreference(page)) === null || (await rating.isVisible())) {
      await expect(rating).toBeVisible({ timeout: 30_000 });
      await rating.getByRole('button', { name: 'Close' }).click();
    }
    await expect(shown).toBeVisible();
    await expect(page.getByRole('button', { name: 'A pencil sketch of @Summer' })).toBeVisible();
  });
});
