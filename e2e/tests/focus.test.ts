/*
 * Drives the deck creation page and checks where the focus lands and when its outline is drawn.
 * Both tests start with openCreateDeck, which accepts the disclaimer sheet and so leads to the
 * form with the gender choices. From there they click or press keys and read the outcome, through
 * Playwright's own assertions or through two helpers evaluated inside the page: one reads the
 * computed outline, the other the active element.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

/** Whether the control draws the app's focus ring now. */
function ringed(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    // Both halves count: an outline with a width but style "none" draws nothing, nor does a styled
    // one of width zero. parseFloat drops the unit, so "2px" gives 2.
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
}

/** The name of what has the focus, and whether it is inside a dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      inDialog: element?.closest('[role="dialog"]') !== null,
    };
  });
}

async function openCreateDeck(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await expect(disclaimer).toBeVisible();
  // The sheet opens on its first control, not on the window-wide area that dismisses it.
  await expect.poll(() => focused(page)).toMatchObject({ inDialog: true });
  expect((await focused(page)).name).not.toBe('Dismiss');
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
}

test('a new page starts the focus on its heading; the ring shows for the keyboard only', async ({
  page,
}) => {
  await openCreateDeck(page);
  const heading = page.getByRole('heading', { name: 'Create Deck' });
  await expect(heading).toBeFocused();
  await expect.poll(() => ringed(heading)).toBe(false);

  const female = page.getByRole('radio', { name: 'Female' });
  await female.click();
  await expect(female).toBeFocused();
  expect(await ringed(female)).toBe(false);
  // The same group is now driven by a key instead of the mouse: the arrow moves the focus and the
  // choice together, from Female to Other, and this time the ring must show.
  await page.keyboard.press('ArrowRight');
  const other = page.getByRole('radio', { name: 'Other' });
  await expect(other).toBeFocused();
  await expect(other).toHaveAttribute('aria-checked', 'true');
  expect(await ringed(other)).toBe(true);
  await expectAccessible(page, 'create deck, gender chosen by keyboard');
});

test('the gender choices are one stop in the keyboard order; the arrows choose inside it', async ({
  page,
}) => {
  await openCreateDeck(page);
  const name = page.getByLabel('Tag Name');
  await name.focus();
  await page.keyboard.press('Tab');
  // Nothing chosen yet: the group's stop is its first choice.
  const male = page.getByRole('radio', { name: 'Male', exact: true });
  // The radio is looked up with an exact name because Playwright otherwise matches
  // case-insensitive substrings, and "male" is also part of "Female".
  await expect(male).toBeFocused();
  // Left from the first choice wraps round to the last one.
  await page.keyboard.press('ArrowLeft');
  const other = page.getByRole('radio', { name: 'Other' });
  await expect(other).toBeFocused();
  await expect(other).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).not.toMatch(/^(Male|Female|Other)$/);
  // Coming back must land on the chosen radio, not on the first as before a choice was made.
  await page.keyboard.press('Shift+Tab');
  await expect(other).toBeFocused();
});
