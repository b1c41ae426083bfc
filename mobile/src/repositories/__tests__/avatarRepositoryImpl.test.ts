/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { zipSync } from 'fflate';

import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { FetchStatusResponse } from '@/models/fetchStatusResponse';
import type { StatusType } from '@/models/statusType';
import { UUID } from '@/models/uuid';
import { FakeClock } from '@/platform/testing/fakeClock';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { Either } from '@/utils/either';
import { Exception } from '@/utils/errors';
import { AppFolders } from '@/utils/file';
import { firstOrThrow, Result } from '@/utils/result';
import { ZipExtractor } from '@/utils/zip';

import { FakeAvatarApi } from '@/testing/fakeAvatarApi';
import { AvatarRepositoryImpl } from '../avatarRepositoryImpl';

const MINUTE = 60_000;
const deck = {
  class_: 'male' as const,
  imagesPerStyle: 10,
  name: 'Summer',
  totalStyles: 5,
  zip: 'file:///docs/source/1.zip',
};

let fileSystem: NodeFileSystem;
let preferences: MemoryPreferences;
let dao: AvatarDaoImpl;
let api: FakeAvatarApi;
let clock: FakeClock;

function repository(minuteMs = MINUTE): AvatarRepositoryImpl {
  return new AvatarRepositoryImpl(api, dao, {
    folders: new AppFolders(fileSystem),
    extractor: new ZipExtractor(fileSystem),
    clock,
    pollMinuteMs: minuteMs,
  });
}

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  preferences = new MemoryPreferences();
  clock = new FakeClock();
  dao = new AvatarDaoImpl(preferences, {
    platform: { kind: 'android' },
    documentsDirectory: () => fileSystem.documentsDirectory(),
    clock,
  });
  api = new FakeAvatarApi();
});

afterEach(async () => {
  await fileSystem.removeRoot();
});

async function stored(id: UUID) {
  return firstOrThrow(dao.get(id));
}

function answering(status: StatusType, queueIndex?: number): void {
  api.statusAnswer = () => Result.success(new FetchStatusResponse({ status, queueIndex }));
}

describe('create', () => {
  it('records the deck as queued only after the service accepted it', async () => {
    const id = (await repository().create(deck)).getOrThrow();

    expect(id).toEqual(new UUID('job-1'));
    expect(api.jobs).toEqual([
      { class_: 'male', imagesPerStyle: 10, totalStyles: 5, zip: deck.zip },
    ]);
    const avatar = await stored(id);
    expect(avatar).toMatchObject({ name: 'Summer', status: 'queued', version: 2 });
    expect(avatar.createdOn).toBe(clock.now());
    expect(avatar.updatedOn).toBe(avatar.createdOn);
  });

  it('returns the upload error and writes no record', async () => {
    const failure = new Exception('Error: null');
    api.createAnswer = () => Result.error(failure);
    const result = await repository().create(deck);
    expect(result.kind === 'error' && result.error).toBe(failure);
    expect(await firstOrThrow(dao.all())).toEqual([]);
  });
});

describe('status', () => {
  async function queuedDeck(): Promise<UUID> {
    return (await repository().create(deck)).getOrThrow();
  }

  it.each([
    [0, false],
    [10, false],
    [20, false],
    [21, true],
    [25, true],
    [39, true],
    [40, false],
    [41, true],
    [59, true],
    [60, false],
    [61, true],
    [600, true],
  ])('at minute %i of a queued deck asks the service: %p', async (minutes, asks) => {
    const id = await queuedDeck();
    clock.advance(minutes * MINUTE + 30_000);
    expect((await repository().status(id)).getOrThrow()).toBe('queued');
    expect(api.requests.includes(`status ${id.value}`)).toBe(asks);
  });

  it('takes the length of a polling minute from its setting', async () => {
    const id = await queuedDeck();
    clock.advance(21_500);
    await repository(1_000).status(id);
    expect(api.requests).toContain(`status ${id.value}`);
    await repository(MINUTE).status(id);
    expect(api.requests.filter((r) => r.startsWith('status'))).toHaveLength(1);
  });

  it('keeps queued on "processing" and records the queue index, keeping the first one', async () => {
    const id = await queuedDeck();
    clock.advance(25 * MINUTE);
    answering('processing', 7);
    await repository().status(id);
    answering('processing', 3);
    expect((await repository().status(id)).getOrThrow()).toBe('queued');
    expect(JSON.parse(preferences.getString('queue')!)).toEqual([
      { id: { value: id.value }, currentQueueIndex: 3, firstQueueIndex: 7 },
    ]);
  });

  it.each([
    ['success', 'available'],
    ['error', 'error'],
  ] as const)('stores "%s" as %s and asks no more after that', async (answer, status) => {
    const id = await queuedDeck();
    clock.advance(25 * MINUTE);
    answering(answer);
    expect((await repository().status(id)).getOrThrow()).toBe(status);
    expect((await stored(id)).status).toBe(status);
    expect((await repository().status(id)).getOrThrow()).toBe(status);
    expect(api.requests.filter((r) => r.startsWith('status'))).toHaveLength(1);
  });

  it('fails with the service error and leaves the deck and its queue entry as they were', async () => {
    const id = await queuedDeck();
    clock.advance(25 * MINUTE);
    const failure = new Exception('Error: 500');
    api.statusAnswer = () => Result.error(failure);
    const result = await repository().status(id);
    expect(result.kind === 'error' && result.error).toBe(failure);
    expect((await stored(id)).status).toBe('queued');
    expect(preferences.getString('queue')).toBeUndefined();
  });

  it('fails for an unknown deck without asking the service', async () => {
    expect((await repository().status(new UUID('nope'))).kind).toBe('error');
    expect(api.requests).toEqual([]);
  });
});

describe('download', () => {
  async function availableDeck(): Promise<UUID> {
    const id = (await repository().create(deck)).getOrThrow();
    await dao.update(await stored(id), 'available');
    return id;
  }

  /** The service's pack: written into the pack folder, as the real client does. */
  function servingPack(bytes: Uint8Array): void {
    api.downloadAnswer = async (id) => {
      const folder = await new AppFolders(fileSystem).getAvatarDeckZipDirectory();
      const path = nodePath.join(folder, `${id.value}.zip`);
      await fsp.writeFile(path, bytes);
      return Result.success(path);
    };
  }

  const pack = zipSync({
    'pack/': new Uint8Array(0),
    'pack/Anime/01.jpg': new Uint8Array([1, 2, 3]),
    'pack/Comic/01.jpg': new Uint8Array([4]),
  });

  it('downloads, extracts into the deck folder, records it and marks the deck success', async () => {
    const id = await availableDeck();
    servingPack(pack);

    const result = await repository().download(id);

    const documents = await fileSystem.documentsDirectory();
    const folder = nodePath.join(documents, 'decks', id.value);
    expect(result.kind === 'right' && result.right.result).toBe(folder);
    expect(result.kind === 'right' && result.right.avatar.status).toBe('success');
    expect(await fsp.readFile(nodePath.join(folder, 'pack', 'Anime', '01.jpg'))).toEqual(
      Buffer.from([1, 2, 3]),
    );
    expect((await stored(id)).status).toBe('success');
    // The pack archive stays beside the deck folders.
    expect(
      await fileSystem.exists(nodePath.join(documents, 'decks', 'zip', `${id.value}.zip`)),
    ).toBe(true);
  });

  it('hands out a pack on the device without a request, whatever is asked', async () => {
    const id = await availableDeck();
    servingPack(pack);
    const first = await repository().download(id);
    api.requests.length = 0;
    expect(await repository().download(id)).toEqual(first);
    expect(await repository().download(id, { local: true })).toEqual(first);
    expect(api.requests).toEqual([]);
  });

  it('answers expectedLocal for a local request of a deck without pack', async () => {
    const id = await availableDeck();
    expect(await repository().download(id, { local: true })).toEqual(Either.left('expectedLocal'));
    expect(api.requests).toEqual(['create']);
  });

  it.each([
    ['a failed download', () => undefined],
    ['a pack that is not a ZIP', () => servingPack(new TextEncoder().encode('<html>oops</html>'))],
    ['a truncated pack', () => servingPack(pack.slice(0, pack.length / 2))],
  ])('answers failed for %s and leaves the deck available', async (_, serve) => {
    const id = await availableDeck();
    serve();
    expect(await repository().download(id)).toEqual(Either.left('failed'));
    expect((await stored(id)).status).toBe('available');
    expect(preferences.getString('data')).toBeUndefined();
  });

  it('answers failed for an unknown deck', async () => {
    expect(await repository().download(new UUID('nope'))).toEqual(Either.left('failed'));
  });
});

test('delete removes the record and passes the store result through', async () => {
  const id = (await repository().create(deck)).getOrThrow();
  expect((await repository().delete(id)).kind).toBe('success');
  expect(await firstOrThrow(repository().all())).toEqual([]);
});
