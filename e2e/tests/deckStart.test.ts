/*
 * Checks how a deck is begun from the home page. A table of entry points yields one test each, and
 * in each the disclaimer must be accepted before the builder's address is reached. Two further
 * tests pass through the same dialog to examine the page behind it: one types into the name field
 * at once, the other looks at the marks on the example photos.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

/** Each way a new installation starts a deck, from the home page. */
const starts: readonly [string, (page: Page) => Promise<void>][] = [
  ['the centre button', (page) => page.getByRole('button', { name: 'Start a new deck' }).click()],
  ['the feed banner', (page) => page.getByRole('button', { name: 'Create Now' }).click()],
  [
    'the deck tab',
    async (page) => {
      await page.getByRole('tab', { name: 'DECKS' }).click();
      await page.getByRole('button', { name: 'Create Deck' }).click();
    },
  ],
  [
    'the creation builder',
    async (page) => {
      await page.getByRole('button', { name: 'Pencil Portrait' }).click();
      await page.getByRole('button', { name: 'New Tag' }).click();
    },
  ],
];

// One test is registered per row when the module loads. The label becomes part of the title, so
// labels must differ: Playwright refuses duplicate titles.
for (const [way, start] of starts) {
  test(`${way} shows the disclaimer first on a new installation`, async ({ page }) => {
    await page.goto('/');
    await start(page);
    const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
    await expect(disclaimer).toBeVisible();
    // Checked while the dialog is up, so a builder opened behind it would fail here.
    await expect(page).not.toHaveURL(/\/builder\/init$/);
    await disclaimer.getByRole('checkbox').click();
    await disclaimer.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/builder\/init$/);
  });
}

test('the name typed the moment the builder is drawn after "Next" is kept', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  const field = page.getByLabel('Tag Name');
  await expect(field).toBeVisible();
  // A person's click and keys, without waiting for the field to be free to take them.
  const box = await field.boundingBox();
  // A box is null for an element that is not visible, hence the visibility check first; the throw
  // also narrows the type for the click.
  if (box === null) throw new Error('The name field has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type('Sunny');
  // The whole word is compared, so a single letter lost to a redraw or a late focus fails the
  // test.
  await expect(field).toHaveValue('Sunny');
});

test('the example photos are marked by drawn marks, not by emoji the browser may lack', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Example Photos' })).toBeVisible();
  const text = await page.locator('body').innerText();
  // These code points are the check mark and cross mark emoji, whose look depends on the fonts
  // installed.
  expect(text).not.toMatch(/[\u2705\u274C]/u);
  for (const kind of ['good', 'bad']) {
    const marks = page.getByTestId(`example-mark-${kind}`);
    await expect(marks).toHaveCount(10);
    // Being in the document is not enough: a mark collapsed to no width would still be counted, so
    // the first one is measured too.
    const box = await marks.first().boundingBox();
    expect(box?.width).toBeGreaterThan(10);
  }
  await page.screenshot({ path: 'test-results/screens/example-marks.png' });
  await expectAccessible(page, 'create deck');
});
