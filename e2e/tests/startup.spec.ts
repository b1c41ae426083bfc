import { expect, test } from '@playwright/test';

test('the app starts in the browser and shows its home screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Faceloom' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a deep link loads the app instead of a server error', async ({ page }) => {
  const response = await page.goto('/some/deep/link');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
});
