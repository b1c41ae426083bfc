import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

test('a deep link loads the app, and a location that matches nothing shows the not-found page', async ({
  page,
}) => {
  const response = await page.goto('/some/deep/link');
  expect(response?.status()).toBe(200);
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expectAccessible(page, 'not-found');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
});
