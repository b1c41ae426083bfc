import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { zipSync } from 'fflate';

const photosDir = resolve(__dirname, '..', '..', 'mobile', 'src', 'testing', 'fixtures', 'photos');

/**
 * Uploads ten licensed one-face photos to the service as a new job; answers the job's id. A job
 * sent with `keepPhotos: false` (save_model 0) keeps no photos once its pack is made.
 */
export async function uploadDeckPhotos(
  serviceUrl: string,
  { keepPhotos = true }: { readonly keepPhotos?: boolean } = {},
): Promise<string> {
  const names = readdirSync(photosDir).filter((name) => name.endsWith('.jpg'));
  const entries = Object.fromEntries(
    names.map((name, i) => [`${i + 1}.jpg`, [readFileSync(join(photosDir, name)), { level: 0 }]]),
  ) as Parameters<typeof zipSync>[0];
  const form = new FormData();
  const fields: [string, string][] = [
    ['model_version', '1'],
    ['save_model', keepPhotos ? '1' : '0'],
    ['class_name', 'woman'],
    ['total_styles', '5'],
    ['images_per_style', '10'],
    ['time_period', '90'],
  ];
  for (const [name, value] of fields) form.append(name, value);
  form.append('images_zip', new Blob([zipSync(entries)], { type: 'application/zip' }), '1.zip');
  const response = await fetch(new URL('avatar-maker', serviceUrl), { method: 'POST', body: form });
  if (response.status !== 200) throw new Error(`Upload answered ${response.status}`);
  return (await response.text()).trim();
}

/** The stored deck record the app writes after an accepted upload, as the browser keeps it. */
export function storedDeck(id: string, name: string, createdOn: number) {
  return {
    id: { value: id },
    name,
    zip: `file:///documents/source/${createdOn}.zip`,
    class_: 'female',
    totalStyles: 5,
    imagesPerStyle: 10,
    createdOn,
    updatedOn: createdOn,
    status: 'queued',
    version: 2,
  };
}

/** Waits until the service has made the job's pack. */
export async function waitUntilMade(serviceUrl: string, id: string, timeoutMs = 150_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(new URL('avatar-maker/status', serviceUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: id }),
    });
    const answer = (await response.json()) as { status?: number };
    if (answer.status === 1) return;
    if (answer.status === -1) throw new Error(`The job ${id} failed`);
    if (Date.now() > deadline) throw new Error(`The job ${id} was not made in time`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/**
 * Puts the decks into the browser's store before the app first reads it; a page the test loads
 * again keeps what the app wrote there since.
 */
export async function storeDecks(
  page: Page,
  decks: readonly ReturnType<typeof storedDeck>[],
): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    { key: 'faceloom:avatars', value: JSON.stringify(JSON.stringify(decks)) },
  );
}
