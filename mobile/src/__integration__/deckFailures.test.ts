/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { firstValueFrom } from 'rxjs';

import type { ServiceLocator } from '@/di';
import { Deps } from '@/di.config';
import { DECK_PHOTO_PATHS } from '@/testing/fixtures/deckPhotos';
import type { RequestStatus } from '@/models/requestStatus';
import type { UUID } from '@/models/uuid';
import { FakeClock } from '@/platform/testing/fakeClock';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { Either } from '@/utils/either';
import { firstOrThrow } from '@/utils/result';

import { CompanionService, delay, freePort } from '@/testing/companionService';
import { appRegistry } from '@/testing/appRegistry';
import { SwitchingTransport } from '@/testing/switchingTransport';
import {
  answerBytes,
  answerCutOff,
  answerJson,
  ScriptedService,
  type ScriptedAnswer,
} from '@/testing/scriptedService';
import { filePathOf } from '@/platform/files/paths';

jest.setTimeout(240_000);

const MINUTE = 60_000;

let service: CompanionService;
let scripted: ScriptedService;
let fileSystem: NodeFileSystem;
let documents: string;
let preferences: MemoryPreferences;
let clock: FakeClock;
/** The device: it talks to the real service, or to the scripted one where a test says so. */
let device: ServiceLocator;
let transport: SwitchingTransport;

beforeAll(async () => {
  [service, scripted] = await Promise.all([CompanionService.start(), ScriptedService.start()]);
  fileSystem = await NodeFileSystem.createTemporary();
  documents = await fileSystem.documentsDirectory();
  preferences = new MemoryPreferences();
  clock = new FakeClock(Date.now());
  // The registry reads the service address from the app's settings.
  process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL = service.baseUrl;
  transport = new SwitchingTransport(service.baseUrl);
  device = await appRegistry({ fileSystem, preferences, clock, httpTransport: transport });
});

afterAll(async () => {
  await Promise.all([service?.stop(), scripted?.stop()]);
  await fileSystem?.removeRoot();
});

beforeEach(() => {
  scripted.routes.clear();
  transport.pointAt(service.baseUrl);
});

/** From here on the device talks to the scripted service. */
function viaScripted(): void {
  transport.pointAt(scripted.baseUrl);
}

/** From here on the device talks to the real service. */
function viaService(): void {
  transport.pointAt(service.baseUrl);
}

function lastKind(statuses: readonly RequestStatus[]): string {
  const last = statuses.at(-1);
  return last?.kind === 'unregistered'
    ? `unregistered${last.withError ? ' with error' : ''}`
    : `${last?.kind}`;
}

async function stateOf(key: string): Promise<string> {
  return lastKind([await firstValueFrom(device.get(Deps.requestService).get(key))]);
}

/** A deck accepted by the real service, its polling limit already passed. */
async function uploadedDeck(name: string): Promise<UUID> {
  viaService();
  const id = (
    await device.get(Deps.createRequest).call({ class_: 'male', images: DECK_PHOTO_PATHS, name })
  ).getOrThrow();
  clock.advance(25 * MINUTE);
  return id;
}

async function statusOf(id: UUID) {
  return (await firstOrThrow(device.get(Deps.getAvatar).call(id))).status;
}

function route(path: string, answer: ScriptedAnswer): void {
  scripted.routes.set(path, answer);
}

test('the service down: the upload fails with "Error: null", nothing is recorded, the archive stays', async () => {
  const down = await appRegistry({
    fileSystem,
    preferences: new MemoryPreferences(),
    clock,
    httpTransport: new SwitchingTransport(`http://127.0.0.1:${await freePort()}/`),
  });
  const result = await down.get(Deps.createRequest).call({
    class_: 'other',
    images: DECK_PHOTO_PATHS,
    name: 'Offline',
  });

  expect(result.kind === 'error' && result.error.message).toBe('Error: null');
  expect(await firstOrThrow(down.get(Deps.getAllAvatar).call())).toEqual([]);
  expect(lastKind([await firstValueFrom(down.get(Deps.requestService).get('upload'))])).toBe(
    'unregistered with error',
  );
  const archives = await fsp.readdir(nodePath.join(documents, 'source'));
  expect(archives.some((name) => name.endsWith('.zip'))).toBe(true);
});

test('a status answer of 500: an error, and the deck and its queue entry stay as they were', async () => {
  const id = await uploadedDeck('Status 500');
  const queueBefore = preferences.getString('queue');
  route('/avatar-maker/status', answerJson(500, { error: 'boom' }));
  viaScripted();

  const result = await device
    .get(Deps.getAvatarStatus)
    .call(await firstOrThrow(device.get(Deps.getAvatar).call(id)));

  expect(result.kind).toBe('error');
  expect(result.kind === 'error' && result.error.message).toMatch('500');
  expect(await statusOf(id)).toBe('queued');
  expect(preferences.getString('queue')).toBe(queueBefore);
  expect(scripted.requests).toContain('/avatar-maker/status');
});

describe('a ready deck whose download goes wrong', () => {
  let id: UUID;
  const packsFolder = () => nodePath.join(documents, 'decks', 'zip');

  beforeAll(async () => {
    id = await uploadedDeck('Broken download');
    route('/avatar-maker/status', answerJson(200, { status: 1 }));
    viaScripted();
    expect((await device.get(Deps.refreshAndDownloadAvatarData).call()).kind).toBe('success');
    expect(await statusOf(id)).toBe('available');
  });

  test('cut off half way: failed, no pack file, the deck stays available, the tracker shows the failure', async () => {
    route('/avatar-maker/download', answerCutOff(new Uint8Array(2_000_000).fill(7)));
    viaScripted();

    expect(await device.get(Deps.downloadAvatar).call(id)).toEqual(Either.left('failed'));

    const packs = await fsp.readdir(packsFolder()).catch(() => []);
    expect(packs.filter((name) => name.includes(id.value))).toEqual([]);
    expect(await statusOf(id)).toBe('available');
    expect(await stateOf(id.value)).toBe('unregistered with error');
    expect(await device.get(Deps.downloadAvatar).call(id, { local: true })).toEqual(
      Either.left('failed'),
    );
  });

  test('a pack that is not a ZIP: failed, nothing extracted, no download recorded', async () => {
    route(
      '/avatar-maker/download',
      answerBytes(200, 'text/html', Buffer.from('<html>busy</html>')),
    );
    viaScripted();

    expect(await device.get(Deps.downloadAvatar).call(id)).toEqual(Either.left('failed'));

    const deckFolder = nodePath.join(documents, 'decks', id.value);
    expect(await fsp.readdir(deckFolder).catch(() => [])).toEqual([]);
    expect(preferences.getString('data') ?? '[]').not.toContain(id.value);
    expect(await statusOf(id)).toBe('available');
  });

  test('the next refresh against the working service downloads it after all', async () => {
    const deadline = Date.now() + 180_000;
    while ((await statusOf(id)) !== 'success') {
      if (Date.now() > deadline) throw new Error('the pack never came');
      expect((await device.get(Deps.refreshAndDownloadAvatarData).call()).kind).toBe('success');
      await delay(300);
    }
    const [model] = (await firstValueFrom(device.get(Deps.getAvatarUIModel).call(id))).getOrThrow()
      .index;
    expect(model![1]).toHaveLength(10);
  });
});

test('a deck the service failed is sent again as a new deck with the same archive', async () => {
  const oldId = await uploadedDeck('Retry me');
  const old = await firstOrThrow(device.get(Deps.getAvatar).call(oldId));
  route('/avatar-maker/status', answerJson(200, { status: -1, message: 'no face' }));
  viaScripted();
  expect((await device.get(Deps.getAvatarStatus).call(old)).getOrThrow()).toBe('error');
  expect(await statusOf(oldId)).toBe('error');

  viaService();
  const newId = (await device.get(Deps.retryRequest).call(oldId)).getOrThrow();

  expect(newId.equals(oldId)).toBe(false);
  const decks = await firstOrThrow(device.get(Deps.getAllAvatar).call());
  expect(decks.some((deck) => deck.id.equals(oldId))).toBe(false);
  const retried = decks.at(-1)!;
  expect(retried).toMatchObject({
    id: newId,
    name: 'Retry me',
    class_: 'male',
    totalStyles: 5,
    imagesPerStyle: 10,
    zip: old.zip,
    status: 'queued',
  });
  await fsp.access(filePathOf(retried.zip));
  // The service took the job: past the polling limit it answers for the new id.
  clock.advance(25 * MINUTE);
  expect((await device.get(Deps.getAvatarStatus).call(retried)).kind).toBe('success');
});
