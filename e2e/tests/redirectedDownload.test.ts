import { expect, test } from '@playwright/test';

import { GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import {
  objectGatewayInstalled,
  startObjectGateway,
  type ObjectGateway,
} from '../../server/test/support/object-gateway';
import { storedDeck, uploadDeckPhotos, storeDecks } from '../support/deckOnService';

// A service that keeps its packs in a bucket may answer a download with a redirect to a presigned
// address; the app then fetches the pack from the object gateway itself, across origins.
const POLL_MINUTE_MS = 1000;

// The page's policy allows the bucket a redirecting service is configured with; the tests' web
// server is not told of this gateway, which starts on a port of its own.
test.use({ bypassCSP: true });

let gateway: ObjectGateway | undefined;
let deckId: string;
let packAddress: string;

async function finishedPack(serviceUrl: string, id: string): Promise<Uint8Array> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const answer = await fetch(new URL('avatar-maker/download', serviceUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: id }),
    });
    if (answer.status === 200) return new Uint8Array(await answer.arrayBuffer());
    await answer.body?.cancel();
    if (Date.now() > deadline) throw new Error(`the pack of ${id} was not made`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

test.beforeAll(async () => {
  test.skip(
    !objectGatewayInstalled() && process.env.CI !== 'true',
    'Ceph is not installed (.ci/run installs it)',
  );
  test.setTimeout(240_000);
  const serviceUrl = process.env.FACELOOM_E2E_SERVICE_URL!;
  deckId = await uploadDeckPhotos(serviceUrl);
  const [started, pack] = await Promise.all([
    startObjectGateway(),
    finishedPack(serviceUrl, deckId),
  ]);
  gateway = started;
  const bucket = await gateway.createBucket();
  const key = `packs/${deckId}.zip`;
  await gateway.client.send(
    new PutObjectCommand({ Bucket: bucket, Key: key, Body: pack, ContentType: 'application/zip' }),
  );
  packAddress = await getSignedUrl(
    gateway.client,
    new GetObjectCommand({ Bucket: bucket, Key: key }),
    { expiresIn: 600 },
  );
});

test.afterAll(async () => {
  await gateway?.stop();
});

test('a pack download redirected to the object gateway is followed, and the deck opens', async ({
  page,
}) => {
  test.setTimeout(200_000);
  const webOrigin = process.env.FACELOOM_E2E_BASE_URL!;
  const fromGateway: number[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(gateway!.endpoint)) fromGateway.push(response.status());
  });
  // The service answers this deck's download with the redirect a bucket-backed node gives.
  await page.route('**/avatar-maker/download', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    return route.fulfill({
      status: 303,
      headers: {
        location: packAddress,
        'access-control-allow-origin': webOrigin,
        'cache-control': 'no-store',
      },
    });
  });
  const createdOn = Date.now() - 19 * POLL_MINUTE_MS;
  await storeDecks(page, [storedDeck(deckId, 'Cloud', createdOn)]);
  await page.goto('/');
  await page.getByRole('tab', { name: 'DECKS' }).click();
  await expect(page.getByText('50 Avatars')).toBeVisible({ timeout: 150_000 });
  expect(fromGateway).toContain(200);
  await page.getByRole('button', { name: /^@Cloud/ }).click();
  await expect(page.getByRole('heading', { name: '@Cloud' })).toBeVisible();
  await expect(page.getByRole('button', { name: /, image 1 of 10$/ }).first()).toBeVisible();
});
