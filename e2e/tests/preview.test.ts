import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { readFile } from 'node:fs/promises';

import { storedDeck, uploadDeckPhotos, storeDecks } from '../support/deckOnService';
import { withoutSaveDialog } from '../support/saveDialog';

const POLL_MINUTE_MS = 1000;
const IMAGE_ONE = /^(.+), image 1 of 10$/;

let deckId: string;

test.beforeAll(async () => {
  // One job for the file: every test's browser downloads the same finished pack anew.
  deckId = await uploadDeckPhotos(process.env.FACELOOM_E2E_SERVICE_URL!);
});

/**
 * Opens home with the deck in the store, waits until the home page has downloaded its pack
 * and opens its preview from the deck card, as a person would.
 */
async function openPreview(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Nineteen (shortened) minutes old: the first status request is a minute away.
  const createdOn = Date.now() - 19 * POLL_MINUTE_MS;
  await storeDecks(page, [storedDeck(deckId, 'Summer', createdOn)]);
  await withoutSaveDialog(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByText('50 Avatars')).toBeVisible({ timeout: 150_000 });
  await page.getByRole('button', { name: /^@Summer/ }).click();
  await expect(page).toHaveURL(new RegExp(`/preview/${deckId}$`));
  await expect(page.getByRole('heading', { name: '@Summer' })).toBeVisible();
  return errors;
}

/** The styles the preview lists, top to bottom, read from their first images' names. */
async function listedStyles(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: IMAGE_ONE })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return labels.map((label) => IMAGE_ONE.exec(label)?.[1] ?? label);
}

/** Starts noting each time one of `texts` appears on the page, in order. */
async function recordTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        // A toast is a new element, or the shown one with its text changed.
        const nodes = change.type === 'characterData' ? [change.target] : [...change.addedNodes];
        for (const node of nodes) {
          const text = node.textContent ?? '';
          if (wanted.includes(text) && seen.at(-1) !== text) seen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
}

function recordedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}

/** Opens the third image of the second style; answers that style's name. */
async function openSecondStyle(page: Page): Promise<string> {
  const style = (await listedStyles(page))[1]!;
  const opened = new RegExp(`/preview/${deckId}/${encodeURIComponent(style)}\\?index=2$`);
  // Now and then a tap on a thumbnail is lost while the page settles; the person taps again.
  await expect(async () => {
    if (!opened.test(page.url())) {
      await page.getByRole('button', { name: `${style}, image 3 of 10` }).click();
    }
    await expect(page).toHaveURL(opened, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: style })).toBeVisible();
  return style;
}

test('a finished deck opens style by style, and a tapped image opens its style at that image', async ({
  page,
}) => {
  test.setTimeout(200_000);
  const errors = await openPreview(page);
  await expect(page).toHaveTitle('Summer - Faceloom');

  // The pack's five styles, in the order of the deck's index: by name.
  await expect.poll(() => listedStyles(page)).toHaveLength(5);
  const styles = await listedStyles(page);
  expect(styles).toEqual([...styles].sort());
  // The first row's thumbnails are drawn from their files, none failed.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('img')].filter(
            (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
          ).length,
      ),
    )
    .toBeGreaterThanOrEqual(3);
  await expect(page.locator('[aria-label="Image failed to load"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/preview.png' });
  await expectAccessible(page, 'preview');

  const style = await openSecondStyle(page);
  const third = page.getByRole('img', { name: `${style}, image 3 of 10` });
  const title = await page.getByRole('heading', { name: style }).boundingBox();
  // Half a second after opening, the list brings the tapped image to its top.
  await expect
    .poll(async () => ((await third.boundingBox())?.y ?? 0) - (title!.y + title!.height))
    .toBeLessThan(40);
  await expect(page.getByRole('img', { name: `${style}, image 1 of 10` })).not.toBeInViewport();
  await expect(page.getByRole('button', { name: `Share ${style}, image 3 of 10` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Save ${style}, image 3 of 10` })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/extended-preview.png' });
  await expectAccessible(page, 'extended-preview');

  // The keyboard reaches this page's actions, never the thumbnails of the preview beneath.
  const reached: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent ??
          '',
      ),
    );
  }
  expect(reached.filter((name) => /^(?!Share |Save ).*, image \d+ of 10$/.test(name))).toEqual([]);
  expect(reached).toContain(`Share ${style}, image 1 of 10`);

  // "Save All" says it is saving, then says it is done (the first toast may last a moment only).
  await recordTexts(page, ['Saving', 'Images has been saved!']);
  const saveAll = page.getByRole('button', { name: 'Save All' });
  await saveAll.click();
  await expect(page.getByText('Images has been saved!')).toBeVisible({ timeout: 30_000 });
  expect(await recordedTexts(page)).toEqual(['Saving', 'Images has been saved!']);
  await expect(saveAll).toHaveAttribute('aria-busy', 'false');

  // "Back" returns to the preview beneath.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`/preview/${deckId}$`));
  await expect(page.getByRole('heading', { name: '@Summer' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Save All" hands the browser one archive of the style', async ({ page }) => {
  test.setTimeout(200_000);
  await openPreview(page);
  const style = await openSecondStyle(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save All' }).click();
  const archive = await download;
  expect(archive.suggestedFilename()).toBe(`Summer - ${style}.zip`);
  const names = zipEntryNames(await readFile(await archive.path()));
  expect(names).toEqual(Array.from({ length: 10 }, (_, i) => `Summer - ${style} ${i + 1}.jpg`));
  await expect(page.getByText('Images has been saved!')).toBeVisible();
});

test('sharing an image ends in its download where the browser cannot share files', async ({
  page,
}) => {
  test.setTimeout(200_000);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => false });
  });
  await openPreview(page);
  const style = await openSecondStyle(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: `Share ${style}, image 3 of 10` }).click();
  expect((await download).suggestedFilename()).toBe(`Summer - ${style} 3.jpg`);
});

/** Whether the picture inside the element has been decoded and is laid out on the page. */
function drawn(picture: Locator): Promise<boolean> {
  return picture.evaluate((element) => {
    const image = element.querySelector('img');
    if (image === null || !image.complete || image.naturalWidth === 0) return false;
    const box = image.getBoundingClientRect();
    const style = getComputedStyle(image);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
  });
}

/** Whether any part of the element shows in the window, clipped as the page clips it. */
function inViewport(element: Locator): Promise<boolean> {
  return element.evaluate(
    (node) =>
      new Promise<boolean>((answer) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          answer((entry?.intersectionRatio ?? 0) > 0);
        });
        observer.observe(node);
      }),
  );
}

/** The middle of the element, where it is now. */
async function middleOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = (await element.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns the mouse wheel at a point of a list until `target` shows (a person scrolling). */
async function wheelUntilInView(
  page: Page,
  at: { x: number; y: number },
  target: Locator,
  delta: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  for (let turn = 0; turn < 40 && !(await inViewport(target)); turn++) {
    await page.mouse.wheel(delta.x, delta.y);
  }
  await expect(target).toBeInViewport();
}

test('every image is drawn wherever the pages open and however far they are scrolled', async ({
  page,
}) => {
  test.setTimeout(200_000);
  await openPreview(page);
  // Each page starts the focus on its heading.
  await expect(page.getByRole('heading', { name: '@Summer' })).toBeFocused();
  const style = (await listedStyles(page))[0]!;
  // A row swiped to its end draws its last thumbnail.
  const first = page.getByRole('button', { name: `${style}, image 1 of 10` });
  const last = page.getByRole('button', { name: `${style}, image 10 of 10` });
  await wheelUntilInView(page, await middleOf(first), last, { x: 600, y: 0 });
  await expect.poll(() => drawn(last), { message: 'the last thumbnail drawn' }).toBe(true);

  const second = await openSecondStyle(page);
  await expect(page.getByRole('heading', { name: second })).toBeFocused();
  const third = page.getByRole('img', { name: `${second}, image 3 of 10` });
  // The list glides to the tapped image: wholly in view once it has arrived, where the wheel
  // below is turned (measured while it still moves, the point could lie off the screen).
  await expect(third).toBeInViewport({ ratio: 1 });
  await expect.poll(() => drawn(third), { message: 'the tapped image drawn' }).toBe(true);
  const tenth = page.getByRole('img', { name: `${second}, image 10 of 10` });
  // The wheel turns over the list, which stays where it is as its images scroll by.
  const list = await middleOf(third);
  await wheelUntilInView(page, list, tenth, { x: 0, y: 600 });
  await expect.poll(() => drawn(tenth), { message: 'the last image drawn' }).toBe(true);
  // Every image passed on the way is drawn too, none left white.
  for (let i = 10; i >= 3; i--) {
    const image = page.getByRole('img', { name: `${second}, image ${i} of 10` });
    await wheelUntilInView(page, list, image, { x: 0, y: -300 });
    await expect.poll(() => drawn(image), { message: `image ${i} drawn` }).toBe(true);
  }
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the portraits of a style are as wide as the app column, their actions on them', async ({
    page,
  }) => {
    test.setTimeout(200_000);
    await openPreview(page);
    const style = await openSecondStyle(page);
    const heading = await page.getByRole('heading', { name: style }).boundingBox();
    const third = page.getByRole('img', { name: `${style}, image 3 of 10` });
    await expect.poll(() => drawn(third)).toBe(true);
    const image = (await third.boundingBox())!;
    // The app is a 520-point column in the middle of the window.
    const column = { left: (1440 - 520) / 2, width: 520 };
    expect(heading!.x).toBeGreaterThanOrEqual(column.left);
    // 16 points each side of the column, and no higher than the image is wide.
    expect(image.x).toBeCloseTo(column.left + 16, 0);
    expect(image.width).toBeCloseTo(column.width - 32, 0);
    expect(image.height).toBeLessThanOrEqual(image.width + 1);
    for (const action of ['Share', 'Save']) {
      const button = (await page
        .getByRole('button', { name: `${action} ${style}, image 3 of 10` })
        .boundingBox())!;
      expect(button.x + button.width).toBeLessThanOrEqual(image.x + image.width);
      expect(button.y + button.height).toBeLessThanOrEqual(image.y + image.height);
    }
    await expectAccessible(page, 'extended preview on a desktop window');
  });
});

/** The names of a ZIP archive's entries, from its central directory. */
function zipEntryNames(zip: Buffer): string[] {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let offset = zip.readUInt32LE(end + 16);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = zip.readUInt16LE(offset + 28);
    const extraLength = zip.readUInt16LE(offset + 30);
    const commentLength = zip.readUInt16LE(offset + 32);
    names.push(zip.toString('utf8', offset + 46, offset + 46 + nameLength));
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return names;
}
