import type { Page } from '@playwright/test';

/**
 * Takes the save dialog (File System Access) out of the page before the app loads, as in Firefox
 * and Safari: headless Chromium offers `showSaveFilePicker` but closes it at once, which the app
 * takes as the person cancelling. Without it, saving ends in a download Playwright can see.
 */
export async function withoutSaveDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}
