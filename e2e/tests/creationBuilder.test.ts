import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

/** Opens the builder from the feed's card of the given template, as a user does. */
async function openBuilder(page: Page, templateName: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.getByRole('button', { name: templateName }).click();
  await expect(page).toHaveURL(/\/creation\/\d+$/);
  return errors;
}

const carousel = (page: Page) => page.getByRole('slider', { name: 'Templates' });

test('the builder opens at the tapped template and moves between templates by keyboard', async ({
  page,
}) => {
  const errors = await openBuilder(page, 'Pencil Portrait');
  await expect(carousel(page)).toHaveAttribute(
    'aria-valuetext',
    /^Template \d+ of \d+: Pencil Portrait$/,
  );
  await expect(
    page.getByText('Pencil Portrait', { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);
  // No deck yet: the first celebrity is chosen, and the prompt names her.
  await expect(page.getByRole('button', { name: 'Grace Hopper', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /@Hopper/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/creation-builder.png' });
  await expectAccessible(page, 'creation-builder');

  const before = await carousel(page).getAttribute('aria-valuetext');
  const position = Number(/Template (\d+) of/.exec(before ?? '')?.[1]);
  await carousel(page).focus();
  await page.keyboard.press(position > 1 ? 'ArrowLeft' : 'ArrowRight');
  await expect(carousel(page)).not.toHaveAttribute('aria-valuetext', before ?? '');
  await expect(page.getByRole('button', { name: /Pencil sketch/i })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('dragging the carousel to another page chooses that template and its prompt', async ({
  page,
}) => {
  await openBuilder(page, 'Pop Icon');
  const before = (await carousel(page).getAttribute('aria-valuetext')) ?? '';
  const position = Number(/Template (\d+) of/.exec(before)?.[1]);
  const box = await carousel(page).boundingBox();
  if (box === null) throw new Error('The carousel is not laid out');
  const y = box.y + box.height / 2;
  // Towards the next page, or the previous one from the last.
  const [from, to] = position === 1 ? [0.8, 0.2] : [0.2, 0.8];
  // A drag that starts while the carousel still settles on its first page is taken for a tap;
  // the person then drags again.
  await expect(async () => {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
    await page.mouse.up();
    await expect(carousel(page)).not.toHaveAttribute('aria-valuetext', before, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /pop art screen print/ })).toHaveCount(0);
});

test('a tag tap chooses it, "See all" lists every tag and "New Tag" there opens deck creation', async ({
  page,
}) => {
  await openBuilder(page, 'Pencil Portrait');
  await page.getByRole('button', { name: 'Eileen Collins' }).click();
  await expect(page.getByRole('button', { name: 'Eileen Collins', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /@Collins/ })).toBeVisible();

  await page.getByRole('button', { name: 'See all tags' }).click();
  const sheet = page.getByRole('dialog', { name: 'Change Tag' });
  await expect(sheet.getByRole('heading', { name: 'Change Tag' })).toBeVisible();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveAccessibleName('Eileen Collins');
  await page.screenshot({ path: 'test-results/screens/creation-change-tag.png' });
  await expectAccessible(page, 'creation-change-tag');
  await sheet.getByRole('button', { name: 'New Tag' }).click();
  // A deck is started the way every one is: the disclaimer first, on a new installation.
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/builder\/init$/);
});

test('a sheet closed by Escape gives the focus back to the control that opened it', async ({
  page,
}) => {
  await openBuilder(page, 'Pencil Portrait');
  const prompt = page.getByRole('button', { name: /@Hopper/ });
  await prompt.click();
  const editor = page.getByRole('dialog', { name: 'Edit Prompt' });
  await expect(editor.getByRole('textbox', { name: 'Prompt' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(editor).toHaveCount(0);
  await expect(prompt).toBeFocused();
});

test('"Generate" goes to the result location with the template, the tag and the prompt', async ({
  page,
}) => {
  await openBuilder(page, 'Pencil Portrait');
  await page.getByRole('button', { name: /@Hopper/ }).click();
  const field = page.getByRole('textbox', { name: 'Prompt' });
  await expect(page.getByRole('dialog', { name: 'Edit Prompt' })).toBeVisible();
  await expectAccessible(page, 'prompt editor');
  await field.fill('A pencil sketch of @tag at dawn');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(
    page.getByRole('button', { name: 'A pencil sketch of @Hopper at dawn' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page).toHaveURL(/\/creation\/2\/result\/1\?prompt=/);
  const prompt = new URL(page.url()).searchParams.get('prompt') ?? '';
  expect(Buffer.from(prompt, 'base64url').toString('utf8')).toBe(
    'A pencil sketch of <<@attribute>> at dawn',
  );
});
