/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { firstValueFrom } from 'rxjs';

import { DECK_PHOTO_PATHS } from '@/testing/fixtures/deckPhotos';
import type { RequestStatus } from '@/models/requestStatus';
import type { UUID } from '@/models/uuid';
import { FakeClock } from '@/platform/testing/fakeClock';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { Either } from '@/utils/either';
import { firstOrThrow } from '@/utils/result';

import { CompanionService, delay, freePort } from '@/testing/companionService';
import { deckPipeline, type DeckPipeline } from '@/testing/deckPipeline';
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
/** The device talking to the real service. */
let real: DeckPipeline;
/** The same device (same store and tracker) talking to the scripted one. */
let scriptedApp: DeckPipeline;

beforeAll(async () => {
  [service, scripted] = await Promise.all([CompanionService.start(), ScriptedService.start()]);
  fileSystem = await NodeFileSystem.createTemporary();
  documents = await fileSystem.documentsDirectory();
  preferences = new MemoryPreferences();
  clock = new FakeClock(Date.now());
  real = deckPipeline({ fileSystem, preferences, clock }, service.baseUrl);
  scriptedApp = deckPipeline({ fileSystem, preferences, clock }, scripted.baseUrl, {
    dao: real.dao,
    requests: real.requests,
  });
});

afterAll(async () => {
  await Promise.all([service?.stop(), scripted?.stop()]);
  await fileSystem?.removeRoot();
});

beforeEach(() => {
  scripted.routes.clear();
});

function lastKind(statuses: readonly RequestStatus[]): string {
  const last = statuses.at(-1);
  return last?.kind === 'unregistered'
    ? `unregistered${last.withError ? ' with error' : ''}`
    : `${last?.kind}`;
}

async function stateOf(key: string): Promise<string> {
  return lastKind([await firstValueFrom(real.requests.get(key))]);
}

/** A deck accepted by the real service, its polling limit already passed. */
async function uploadedDeck(name: string): Promise<UUID> {
  const id = (
    await real.createRequest.call({ class_: 'male', images: DECK_PHOTO_PATHS, name })
  ).getOrThrow();
  clock.advance(25 * MINUTE);
  return id;
}

async function statusOf(id: UUID) {
  return (await firstOrThrow(real.getAvatar.call(id))).status;
}

function route(path: string, answer: ScriptedAnswer): void {
  scripted.routes.set(path, answer);
}

test('the service down: the upload fails with "Error: null", nothing is recorded, the archive stays', async () => {
  const down = deckPipeline(
    { fileSystem, preferences: new MemoryPreferences(), clock },
    `http://127.0.0.1:${await freePort()}/`,
  );
  const result = await down.createRequest.call({
    class_: 'other',
    images: DECK_PHOTO_PATHS,
    name: 'Offline',
  });

  expect(result.kind === 'error' && result.error.message).toBe('Error: null');
  expect(await firstOrThrow(down.getAllAvatar.call())).toEqual([]);
  expect(lastKind([await firstValueFrom(down.requests.get('upload'))])).toBe(
    'unregistered with error',
  );
  const archives = await fsp.readdir(nodePath.join(documents, 'source'));
  expect(archives.some((name) => name.endsWith('.zip'))).toBe(true);
});

test('a status answer of 500: an error, and the deck and its queue entry stay as they were', async () => {
  const id = await uploadedDeck('Status 500');
  const queueBefore = preferences.getString('queue');
  route('/avatar-maker/status', answerJson(500, { error: 'boom' }));

  const result = await scriptedApp.getAvatarStatus.call(
    await firstOrThrow(real.getAvatar.call(id)),
  );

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
    expect((await scriptedApp.refreshAndDownload.call()).kind).toBe('success');
    expect(await statusOf(id)).toBe('available');
  });

  test('cut off half way: failed, no pack file, the deck stays available, the tracker shows the failure', async () => {
    route('/avatar-maker/download', answerCutOff(new Uint8Array(2_000_000).fill(7)));

    expect(await scriptedApp.downloadAvatar.call(id)).toEqual(Either.left('failed'));

    const packs = await fsp.readdir(packsFolder()).catch(() => []);
    expect(packs.filter((name) => name.includes(id.value))).toEqual([]);
    expect(await statusOf(id)).toBe('available');
    expect(await stateOf(id.value)).toBe('unregistered with error');
    expect(await scriptedApp.downloadAvatar.call(id, { local: true })).toEqual(
      Either.left('failed'),
    );
  });

  test('a pack that is not a ZIP: failed, nothing extracted, no download recorded', async () => {
    route(
      '/avatar-maker/download',
      answerBytes(200, 'text/html', Buffer.from('<html>busy</html>')),
    );

    expect(await scriptedApp.downloadAvatar.call(id)).toEqual(Either.left('failed'));

    const deckFolder = nodePath.join(documents, 'decks', id.value);
    expect(await fsp.readdir(deckFolder).catch(() => [])).toEqual([]);
    expect(preferences.getString('data') ?? '[]').not.toContain(id.value);
    expect(await statusOf(id)).toBe('available');
  });

  test('the next refresh against the working service downloads it after all', async () => {
    const deadline = Date.now() + 180_000;
    while ((await statusOf(id)) !== 'success') {
      if (Date.now() > deadline) throw new Error('the pack never came');
      expect((await real.refreshAndDownload.call()).kind).toBe('success');
      await delay(300);
    }
    const [model] = (await firstValueFrom(real.getAvatarUIModel.call(id))).getOrThrow().index;
    expect(model![1]).toHaveLength(10);
  });
});

test('a deck the service failed is sent again as a new deck with the same archive', async () => {
  const oldId = await uploadedDeck('Retry me');
  const old = await firstOrThrow(real.getAvatar.call(oldId));
  route('/avatar-maker/status', answerJson(200, { status: -1, message: 'no face' }));
  expect((await scriptedApp.getAvatarStatus.call(old)).getOrThrow()).toBe('error');
  expect(await statusOf(oldId)).toBe('error');

  const newId = (await real.retryRequest.call(oldId)).getOrThrow();

  expect(newId.equals(oldId)).toBe(false);
  const decks = await firstOrThrow(real.getAllAvatar.call());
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
  expect((await real.getAvatarStatus.call(retried)).kind).toBe('success');
});
