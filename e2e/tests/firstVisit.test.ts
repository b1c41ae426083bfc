import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';

/** The role and name of the element that has the keyboard focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null) return 'nothing';
    const name = element.getAttribute('aria-label') ?? element.innerText.split('\n')[0];
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

/** The first stops of the keyboard order from the top of a freshly loaded page. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** Every control the keyboard reaches, going round the page's whole order once or more. */
async function allTabStops(page: Page): Promise<string[]> {
  const stops = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop.startsWith('body')) stops.add(stop);
  }
  return [...stops].sort();
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'HOME', selected: true })).toBeVisible();
  await expectAccessible(page, 'home');
}

test('only the shown tab is in the keyboard order and the accessibility tree', async ({ page }) => {
  await openHome(page);
  const onHome = await tabStops(page, 3);
  expect(onHome[0]).toBe('link Join the community');
  expect(onHome[1]).toContain('Get 100+ Avatars');
  expect(onHome.join()).not.toContain('No Decks Yet');
  await expect(page.getByRole('button', { name: /No Decks Yet/ })).toHaveCount(0);

  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByRole('tab', { name: 'DECKS', selected: true })).toBeVisible();
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain('No Decks Yet');
  expect(tree).not.toContain('Get 100+ Avatars');
  // The feed's tiles are gone from the tree and from the keyboard order with their tab.
  expect(tree).not.toMatch(/button "(Dragon Warrior|Golden Angel|Pencil Portrait)"/);
  expect(await allTabStops(page)).toEqual([
    'button No Decks Yet',
    'button Start a new deck',
    'link Join the community',
    'tab DECKS',
  ]);
});

test('HOME and DECKS are one tab list: arrows move, Space and Enter select', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  const home = page.getByRole('tab', { name: 'HOME' });
  const decks = page.getByRole('tab', { name: 'DECKS' });
  await home.focus();
  await page.keyboard.press('ArrowRight');
  await expect(decks).toBeFocused();
  await expect(decks).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(home).toHaveAttribute('aria-selected', 'true');

  await decks.focus();
  await page.keyboard.press(' ');
  await expect(decks).toHaveAttribute('aria-selected', 'true');
  await home.focus();
  await page.keyboard.press('Enter');
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Get 100+ Avatars')).toBeVisible();
});

test('the community link opens on Enter and on Space', async ({ page, context }) => {
  await openHome(page);
  const link = page.getByRole('link', { name: 'Join the community' });
  for (const key of ['Enter', ' ']) {
    await link.focus();
    const opened = context.waitForEvent('page');
    await page.keyboard.press(key);
    await (await opened).close();
  }
});

test('the invitation video plays, muted and looping, inside its box', async ({ page }) => {
  await openHome(page);
  const video = page.locator('video').last();
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      message: 'the video advances by itself',
    })
    .toBeGreaterThan(0.3);
  const state = await video.evaluate((element: HTMLVideoElement) => {
    const own = element.getBoundingClientRect();
    const box = element.parentElement!.getBoundingClientRect();
    return {
      paused: element.paused,
      muted: element.muted,
      loop: element.loop,
      size: [Math.round(own.width), Math.round(own.height)],
      box: [Math.round(box.width), Math.round(box.height)],
    };
  });
  expect(state).toEqual({
    paused: false,
    muted: true,
    loop: true,
    size: [110, 140],
    box: [110, 140],
  });
});

test("home runs on the page's own scripts, and the pages after it fetch theirs", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    scripts.push(new URL(request.url()).pathname.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
  });
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Dragon Warrior' })).toBeVisible();
  expect(scripts).toEqual(['__expo-metro-runtime', 'index']);

  // The first lazily loaded page brings the modules the lazy files share along with its own.
  await page.getByRole('button', { name: 'Start a new deck' }).click();
  const disclaimer = page.getByRole('dialog', { name: 'What you might expect' });
  await disclaimer.getByRole('checkbox').click();
  await disclaimer.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Create Deck' })).toBeVisible();
  expect(scripts.slice(2).sort()).toEqual(['__common', 'parameterPage']);
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the disclaimer sheet stays inside the app column, named, with working keys', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Start a new deck' }).click();
    const dialog = page.getByRole('dialog', { name: 'What you might expect' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'disclaimer on a desktop window');
    const column = await page.getByRole('tablist').evaluate((element) => {
      const bar = element.parentElement!.getBoundingClientRect();
      return { left: bar.left, right: bar.right };
    });
    expect(column.right - column.left).toBe(520);
    const sheet = await dialog.getByRole('heading').evaluate((heading) => {
      let panel = heading.parentElement!;
      // The panel is the outermost box that still holds only the sheet.
      while (panel.parentElement!.getBoundingClientRect().height < window.innerHeight) {
        panel = panel.parentElement!;
      }
      const bounds = panel.getBoundingClientRect();
      return { left: bounds.left, right: bounds.right };
    });
    expect(sheet).toEqual(column);

    const consent = dialog.getByRole('checkbox');
    await consent.focus();
    await page.keyboard.press(' ');
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Next' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/builder\/init$/);
  });
});
