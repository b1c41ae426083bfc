/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { firstValueFrom } from 'rxjs';
import { unzipSync } from 'fflate';

import type { ServiceLocator } from '@/di';
import { Deps } from '@/di.config';
import { DECK_PHOTO_PATHS } from '@/testing/fixtures/deckPhotos';
import type { Avatar } from '@/models/avatar';
import type { AvatarStatus } from '@/models/avatarStatus';
import type { UUID } from '@/models/uuid';
import type { RequestStatus } from '@/models/requestStatus';
import { FakeClock } from '@/platform/testing/fakeClock';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { firstOrThrow } from '@/utils/result';

import { CompanionService, delay } from '@/testing/companionService';
import { CountingTransport } from '@/testing/countingTransport';
import { appRegistry } from '@/testing/appRegistry';
import { filePathOf } from '@/platform/files/paths';

jest.setTimeout(240_000);

const MINUTE = 60_000;
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

let service: CompanionService;
const devices: Device[] = [];

beforeAll(async () => {
  service = await CompanionService.start();
  // The registry reads the service address from the app's settings.
  process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL = service.baseUrl;
});

afterAll(async () => {
  await service?.stop();
  await Promise.all(devices.map((device) => device.fileSystem.removeRoot()));
});

/** A phone of its own: its files, store, clock and a transport that notes every request. */
interface Device {
  readonly fileSystem: NodeFileSystem;
  readonly documents: string;
  readonly preferences: MemoryPreferences;
  readonly clock: FakeClock;
  readonly transport: CountingTransport;
  readonly app: ServiceLocator;
}

async function newDevice(): Promise<Device> {
  const fileSystem = await NodeFileSystem.createTemporary();
  const preferences = new MemoryPreferences();
  const clock = new FakeClock(Date.now());
  const transport = new CountingTransport();
  const app = await appRegistry({ fileSystem, preferences, clock, httpTransport: transport });
  const device = {
    fileSystem,
    documents: await fileSystem.documentsDirectory(),
    preferences,
    clock,
    transport,
    app,
  };
  devices.push(device);
  return device;
}

/** Made once, by the first test that asks for it. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

function kindsOf(statuses: readonly RequestStatus[]): string[] {
  return statuses.map((status) =>
    status.kind === 'unregistered'
      ? `unregistered${status.withError ? ' with error' : ''}`
      : status.kind,
  );
}

function storedList(device: Device, key: string): unknown[] {
  return JSON.parse(device.preferences.getString(key) ?? '[]') as unknown[];
}

async function walk(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fsp.readdir(folder, { withFileTypes: true })) {
    const path = nodePath.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await walk(path)).map((p) => `${entry.name}/${p}`));
    else found.push(entry.name);
  }
  return found.sort();
}

/** A device that has just sent a deck of ten photos, with what it published meanwhile. */
async function uploadOn(device: Device) {
  const { app } = device;
  const upload: RequestStatus[] = [];
  const publishedStatuses: AvatarStatus[] = [];
  const watching = app
    .get(Deps.requestService)
    .get('upload')
    .subscribe((status) => upload.push(status));
  app
    .get(Deps.getAllAvatar)
    .call()
    .subscribe((decks) => {
      const status = decks.get()?.[0]?.status;
      if (status && publishedStatuses.at(-1) !== status) publishedStatuses.push(status);
    });
  const created = await app.get(Deps.createRequest).call({
    class_: 'female',
    images: DECK_PHOTO_PATHS,
    name: 'Road test',
  });
  watching.unsubscribe();
  const id: UUID = created.getOrThrow();
  const deck: Avatar = await firstOrThrow(app.get(Deps.getAvatar).call(id));
  // What stood right after the upload, whatever later tests do with the device.
  const afterUpload = {
    at: device.clock.now(),
    published: [...publishedStatuses],
    stored: storedList(device, 'avatars'),
    sent: [...device.transport.sent],
  };
  return { device, id, deck, upload, publishedStatuses, afterUpload };
}

/** The deck the upload test sent, on its own device. */
const uploaded = once(async () => uploadOn(await newDevice()));

/** That deck followed past the polling limit until its pack is downloaded and extracted. */
const downloaded = once(async () => {
  const sent = await uploaded();
  const { app, clock } = sent.device;
  clock.advance(25 * MINUTE);
  const download: RequestStatus[] = [];
  app
    .get(Deps.getAvatarDownloadProgress)
    .call(sent.deck)
    .subscribe((status) => download.push(status));
  const deadline = Date.now() + 180_000;
  for (;;) {
    expect((await app.get(Deps.refreshAndDownloadAvatarData).call()).kind).toBe('success');
    if ((await app.get(Deps.avatarDao).status(sent.deck)).getOrThrow() === 'success') break;
    if (Date.now() > deadline) throw new Error(`Still ${sent.publishedStatuses.at(-1)}`);
    await delay(300);
  }
  return { ...sent, download };
});

describe('one deck, from ten photos to a browsable pack, against the companion service', () => {
  test('upload: the photos are archived and sent, and the deck is recorded as queued', async () => {
    const { device, deck, upload, afterUpload } = await uploaded();
    const { app, documents } = device;
    expect(deck).toMatchObject({
      name: 'Road test',
      class_: 'female',
      totalStyles: 5,
      imagesPerStyle: 10,
      status: 'queued',
      version: 2,
    });
    expect(deck.createdOn).toBe(afterUpload.at);
    expect(afterUpload.published).toEqual(['uninitialized', 'queued']);
    expect(afterUpload.stored).toEqual([deck.toJson()]);

    // The archive stays in "source" (a retry sends it again); its work folder is gone.
    const archive = filePathOf(deck.zip);
    expect(await fsp.readdir(nodePath.join(documents, 'source'))).toEqual([
      nodePath.basename(archive),
    ]);
    const entries = unzipSync(await fsp.readFile(archive));
    expect(Object.keys(entries)).toEqual(DECK_PHOTO_PATHS.map((_, i) => `${i + 1}.jpg`));

    expect(kindsOf(upload)).toEqual(['notFound', 'registered', 'unregistered']);
    expect(kindsOf([await firstValueFrom(app.get(Deps.requestService).get('upload'))])).toEqual([
      'notFound',
    ]);
    expect(afterUpload.sent).toEqual(['/avatar-maker']);
  });

  test('status: within the first 20 minutes the service is not asked', async () => {
    // A deck of its own: the shared one is followed past its polling limit by the tests below.
    const { device, deck } = await uploadOn(await newDevice());
    const { app, clock, transport } = device;
    clock.advance(10 * MINUTE);
    expect((await app.get(Deps.getAvatarStatus).call(deck)).getOrThrow()).toBe('queued');
    clock.advance(10 * MINUTE);
    expect((await app.get(Deps.refreshAndDownloadAvatarData).call()).kind).toBe('success');
    expect(transport.sent).toEqual(['/avatar-maker']);
  });

  test('refresh past the polling limit: followed until ready, then downloaded and extracted', async () => {
    const { device, id, download, publishedStatuses } = await downloaded();
    const { documents, transport } = device;

    expect(publishedStatuses).toEqual(['uninitialized', 'queued', 'available', 'success']);
    expect(transport.sent.filter((path) => path === '/avatar-maker/download')).toHaveLength(1);
    expect(transport.sent.filter((path) => path === '/avatar-maker/status').length).toBeGreaterThan(
      0,
    );
    // The finished download's entry ended; the deck's stream went on to the key's next entry.
    expect(kindsOf(download)).toEqual(['notFound', 'registered', 'unregistered', 'notFound']);

    // Whatever queue positions the service reported are kept for this deck alone.
    for (const entry of storedList(device, 'queue')) {
      expect(entry).toMatchObject({ id: { value: id.value } });
    }
    const deckFolder = nodePath.join(documents, 'decks', id.value);
    expect(storedList(device, 'data')).toEqual([{ id: { value: id.value }, path: deckFolder }]);

    // The pack archive stays beside the deck folders; nothing half-written is left anywhere.
    expect(await walk(nodePath.join(documents, 'decks', 'zip'))).toEqual([`${id.value}.zip`]);
    const files = await walk(deckFolder);
    expect(files).toHaveLength(50);
    expect(files.every((file) => /^[^/]+\/[^/]+\/[^/]+\.jpg$/.test(file))).toBe(true);
  });

  test('reading: the deck shows its five categories of ten real images, the same every time', async () => {
    const { device, id } = await downloaded();
    const { app, documents, transport } = device;
    const [model] = (await firstValueFrom(app.get(Deps.getAllAvatarUIModels).call())).getOrThrow();
    expect(model!.avatar.status).toBe('success');
    const content = model!.model!;
    expect(content.data.result).toBe(nodePath.join(documents, 'decks', id.value));

    const categories = [...content.index.keys()];
    expect(categories).toHaveLength(5);
    expect([...categories].sort()).toEqual(categories);
    for (const images of content.index.values()) {
      expect(images).toHaveLength(10);
      for (const uri of images) {
        const head = (await fsp.readFile(filePathOf(uri))).subarray(0, 3);
        expect([...head]).toEqual(JPEG_MAGIC);
      }
    }

    const again = (await firstValueFrom(app.get(Deps.getAvatarUIModel).call(id))).getOrThrow();
    expect(again.equals(content)).toBe(true);
    // A finished deck is never asked about again, nor downloaded twice.
    const sent = transport.sent.length;
    await app.get(Deps.refreshAndDownloadAvatarData).call();
    expect(transport.sent).toHaveLength(sent);
  });
});
