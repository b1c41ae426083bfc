import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

const NOT_ON_DEVICE = 'This deck is not on this device.';
const NOT_OFFERED = 'This template is no longer offered.';
const NOT_OPENED = 'This page could not be opened. Please go back home and try again.';

/** Links a person may hold that lead to nothing this device has, and what each page says. */
const LINKS = [
  { link: '/processing/not-a-deck', says: NOT_ON_DEVICE },
  { link: '/preview/not-a-deck', says: NOT_ON_DEVICE },
  { link: '/preview/not-a-deck/Anime?index=0', says: NOT_ON_DEVICE },
  { link: '/preview/not-a-deck/Anime', says: NOT_OPENED },
  { link: '/creation/987654', says: NOT_OFFERED },
  { link: '/creation/2/result/1?prompt=**', says: NOT_OPENED },
  { link: '/creation/2/result/1', says: NOT_OPENED },
] as const;

for (const { link, says } of LINKS) {
  test(`${link} says what is missing in the app's words, with the ways back and home`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(link);
    // (The pages beneath, hidden, may say so too.)
    await expect(page.getByText(says).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Back' }).filter({ visible: true }),
    ).toBeVisible();
    // Developer words and the ids the app keeps stay out of sight.
    await expect(page.getByText(/Exception|Error:|parameter|Base64|feed/)).toHaveCount(0);
    await expectAccessible(page, link);
    await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).click();
    await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
