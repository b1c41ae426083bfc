import { firstValueFrom, take, toArray } from 'rxjs';
import { Avatar } from '@/models/avatar';
import { UUID } from '@/models/uuid';
import type { PlatformKind } from '@/platform/runtime';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { Logger, type LogRecord } from '@/utils/logging';
import type { Result } from '@/utils/result';
import type { CreateAvatarParams } from '../avatarDao';
import { AvatarDaoImpl } from '../avatarDaoImpl';
import { settle } from '@/testing/settle';

const NOW = 1_700_000_000_000;
const CURRENT_DOCUMENTS = '/var/mobile/Containers/Data/Application/NEW-CONTAINER/Documents';

function params(id: string, zip = `/docs/source/${id}.zip`): CreateAvatarParams {
  return {
    class_: 'female',
    id: new UUID(id),
    imagesPerStyle: 10,
    name: `Deck ${id}`,
    totalStyles: 5,
    zip,
  };
}

function makeDao(
  preferences = new MemoryPreferences(),
  kind: PlatformKind = 'android',
  now: () => number = () => NOW,
) {
  const dao = new AvatarDaoImpl(preferences, {
    platform: { kind },
    documentsDirectory: async () => CURRENT_DOCUMENTS,
    clock: { now },
  });
  return { dao, preferences };
}

async function current<T>(
  stream: Promise<import('rxjs').Observable<Result<T>>>,
): Promise<Result<T>> {
  return firstValueFrom(await stream);
}

async function deck(dao: AvatarDaoImpl, id: string): Promise<Avatar> {
  return (await current(dao.get(new UUID(id)))).getOrThrow();
}

function storedList(preferences: MemoryPreferences, key: string): unknown {
  const text = preferences.persisted()[key];
  return typeof text === 'string' ? JSON.parse(text) : text;
}

function errorText(result: Result<unknown>): string {
  return result.kind === 'error' ? result.error.message : `success: ${String(result)}`;
}

describe('AvatarDaoImpl deck list', () => {
  it('starts empty on a fresh install and persists the first deck as a one-element list', async () => {
    const { dao, preferences } = makeDao();
    expect((await current(dao.all())).getOrThrow()).toEqual([]);
    expect((await dao.create(params('a'))).isSuccess).toBe(true);
    await settle();
    expect(storedList(preferences, 'avatars')).toEqual([
      {
        id: { value: 'a' },
        name: 'Deck a',
        zip: '/docs/source/a.zip',
        class_: 'female',
        totalStyles: 5,
        imagesPerStyle: 10,
        createdOn: NOW,
        updatedOn: NOW,
        status: 'uninitialized',
        version: 2,
      },
    ]);
  });

  it('hands out a new deck at once, uninitialized, version 2, created and updated now', async () => {
    const { dao } = makeDao();
    await dao.create(params('a'));
    const avatar = await deck(dao, 'a');
    expect([avatar.status, avatar.version, avatar.createdOn, avatar.updatedOn]).toEqual([
      'uninitialized',
      2,
      NOW,
      NOW,
    ]);
  });

  it('reads the list back in a later run, oldest first', async () => {
    const { dao, preferences } = makeDao();
    await dao.create(params('a'));
    await dao.create(params('b'));
    await settle();
    const later = makeDao(preferences.reopen()).dao;
    expect((await current(later.all())).getOrThrow().map((a) => a.id.value)).toEqual(['a', 'b']);
  });

  it('changes only the status of the stored record on update', async () => {
    let now = NOW;
    const { dao } = makeDao(undefined, 'android', () => now);
    await dao.create(params('a'));
    now += 60_000;
    const stale = (await deck(dao, 'a')).copyWith({ name: 'renamed elsewhere' });
    expect((await dao.update(stale, 'queued')).isSuccess).toBe(true);
    const updated = await deck(dao, 'a');
    expect(updated.status).toBe('queued');
    expect(updated.name).toBe('Deck a');
    expect(updated.updatedOn).toBe(updated.createdOn);
    await dao.update(stale);
    expect((await deck(dao, 'a')).status).toBe('queued');
  });

  it('fails update, status and get of an unknown deck', async () => {
    const { dao } = makeDao();
    await dao.create(params('a'));
    const unknown = (await deck(dao, 'a')).copyWith({ id: new UUID('zzz') });
    expect(errorText(await dao.update(unknown, 'queued'))).toBe('Avatar not found.');
    expect(errorText(await dao.status(unknown))).toMatch(/No element/);
    expect(errorText(await current(dao.get(new UUID('zzz'))))).toMatch(/No element/);
    expect((await dao.status(await deck(dao, 'a'))).getOrThrow()).toBe('uninitialized');
  });

  it('publishes every change to listeners, in order, starting with the current list', async () => {
    const { dao } = makeDao();
    await dao.create(params('a'));
    const lists = firstValueFrom((await dao.all()).pipe(take(4), toArray()));
    const events = firstValueFrom((await dao.get(new UUID('a'))).pipe(take(4), toArray()));
    await dao.create(params('b'));
    await dao.update(await deck(dao, 'a'), 'queued');
    await dao.delete(new UUID('a'));
    expect(
      (await lists).map((r) => r.getOrThrow().map((a) => `${a.id.value}:${a.status}`)),
    ).toEqual([
      ['a:uninitialized'],
      ['a:uninitialized', 'b:uninitialized'],
      ['a:queued', 'b:uninitialized'],
      ['b:uninitialized'],
    ]);
    expect((await events).map((r) => r.get()?.status ?? 'missing')).toEqual([
      'uninitialized',
      'uninitialized',
      'queued',
      'missing',
    ]);
  });

  it('keeps changes in memory when a preferences write fails, and still succeeds', async () => {
    const { dao, preferences } = makeDao();
    await settle();
    preferences.failNextWrite();
    expect((await dao.create(params('a'))).isSuccess).toBe(true);
    await settle();
    expect((await deck(dao, 'a')).id.value).toBe('a');
    expect(preferences.persisted().avatars).toBe('[]');
  });

  it.each<[string, Partial<CreateAvatarParams>]>([
    ['a fractional style count', { totalStyles: 2.5 }],
    ['a non-finite image count', { imagesPerStyle: Number.NaN }],
  ])('rejects %s instead of storing a list it could not read back', async (_name, change) => {
    const { dao } = makeDao();
    const result = await dao.create({ ...params('a'), ...change });
    expect(result.isSuccess).toBe(false);
    expect((await current(dao.all())).getOrThrow()).toEqual([]);
  });
});

describe('AvatarDaoImpl downloads and queue positions', () => {
  it('records a download, marks the deck success and hands out its folder', async () => {
    const { dao, preferences } = makeDao();
    await dao.create(params('a'));
    const avatar = await deck(dao, 'a');
    expect((await dao.saveDownload(avatar, '/docs/decks/a')).isSuccess).toBe(true);
    expect((await deck(dao, 'a')).status).toBe('success');
    expect(storedList(preferences, 'data')).toEqual([
      { id: { value: 'a' }, path: '/docs/decks/a' },
    ]);
    const data = (await dao.downloaded(avatar)).getOrThrow();
    expect(data.result).toBe('/docs/decks/a');
    expect(data.avatar).toBe(avatar);
  });

  it('uses the first of two download entries, and still finds it after the deck is deleted', async () => {
    const { dao } = makeDao();
    await dao.create(params('a'));
    const avatar = await deck(dao, 'a');
    await dao.saveDownload(avatar, '/docs/decks/first');
    await dao.saveDownload(avatar, '/docs/decks/second');
    await dao.delete(avatar.id);
    expect((await current(dao.all())).getOrThrow()).toEqual([]);
    expect((await dao.downloaded(avatar)).getOrThrow().result).toBe('/docs/decks/first');
  });

  it('fails downloaded without an entry, and saveDownload of an unknown deck after writing', async () => {
    const { dao, preferences } = makeDao();
    await dao.create(params('a'));
    const avatar = await deck(dao, 'a');
    expect(errorText(await dao.downloaded(avatar))).toBe('a not downloaded');
    const unknown = avatar.copyWith({ id: new UUID('gone') });
    expect(errorText(await dao.saveDownload(unknown, '/docs/decks/gone'))).toBe(
      'Avatar not found.',
    );
    expect(storedList(preferences, 'data')).toEqual([
      { id: { value: 'gone' }, path: '/docs/decks/gone' },
    ]);
  });

  it('keeps the first queue index and puts the deck last', async () => {
    const { dao, preferences } = makeDao();
    await dao.create(params('a'));
    await dao.create(params('b'));
    const a = await deck(dao, 'a');
    await dao.updateQueue(a, 7);
    await dao.updateQueue(await deck(dao, 'b'), 3);
    await dao.updateQueue(a, 4);
    await settle();
    expect(storedList(preferences, 'queue')).toEqual([
      { id: { value: 'b' }, currentQueueIndex: 3, firstQueueIndex: 3 },
      { id: { value: 'a' }, currentQueueIndex: 4, firstQueueIndex: 7 },
    ]);
  });
});

describe('AvatarDaoImpl stored locations', () => {
  const oldFolder =
    'file:///var/mobile/Containers/Data/Application/OLD-CONTAINER/Documents/decks/a';
  const oldZip = '/private/var/mobile/Containers/Data/Application/OLD/Documents/source/17.zip';

  it('re-roots download folders and archives at the current documents folder on iOS', async () => {
    const { dao } = makeDao(undefined, 'ios');
    await dao.create(params('a', oldZip));
    const avatar = await deck(dao, 'a');
    await dao.saveDownload(avatar, oldFolder);
    expect((await dao.downloaded(avatar)).getOrThrow().result).toBe(`${CURRENT_DOCUMENTS}/decks/a`);
    expect((await current(dao.all())).getOrThrow()[0]?.zip).toBe(
      `${CURRENT_DOCUMENTS}/source/17.zip`,
    );
    expect((await deck(dao, 'a')).zip).toBe(oldZip);
  });

  it.each<PlatformKind>(['android', 'web'])('leaves locations as stored on %s', async (kind) => {
    const { dao } = makeDao(undefined, kind);
    await dao.create(params('a', oldZip));
    const avatar = await deck(dao, 'a');
    await dao.saveDownload(avatar, oldFolder);
    expect((await dao.downloaded(avatar)).getOrThrow().result).toBe(oldFolder);
    expect((await current(dao.all())).getOrThrow()[0]?.zip).toBe(oldZip);
  });

  it('keeps a location without a documents segment whole, under the documents folder', async () => {
    const { dao } = makeDao(undefined, 'ios');
    await dao.create(params('a', 'decks/my%20deck.zip'));
    expect((await current(dao.all())).getOrThrow()[0]?.zip).toBe(
      `${CURRENT_DOCUMENTS}/decks/my deck.zip`,
    );
  });

  it('gives an error for a list whose location cannot be resolved', async () => {
    const { dao } = makeDao(undefined, 'ios');
    await dao.create(params('a', '/Documents/bad%zz.zip'));
    expect((await current(dao.all())).isSuccess).toBe(false);
  });
});

describe('AvatarDaoImpl with unreadable stored lists', () => {
  const storedDeck = JSON.stringify([
    {
      id: { value: 'old' },
      name: 'Old',
      zip: '/z',
      class_: 'male',
      totalStyles: 5,
      imagesPerStyle: 10,
      createdOn: 1,
      updatedOn: 1,
    },
  ]);
  let records: LogRecord[];
  let detach: () => void;
  beforeEach(() => {
    records = [];
    detach = Logger.named('AvatarDao').onRecord((record) => records.push(record));
  });
  afterEach(() => detach());

  it('reads a stored list written without status and version', () => {
    const { dao } = makeDao(new MemoryPreferences({ avatars: storedDeck }));
    return expect(deck(dao, 'old').then((a) => [a.status, a.version])).resolves.toEqual([
      'uninitialized',
      2,
    ]);
  });

  it.each([
    ['text that is not JSON', '[{"id": '],
    [
      'a record with an unknown status',
      storedDeck.replace('"updatedOn":1', '"updatedOn":1,"status":"done"'),
    ],
    ['an object instead of a list', '{"avatars": []}'],
  ])('starts empty on %s and keeps the text under a backup key', async (_name, text) => {
    const { dao, preferences } = makeDao(new MemoryPreferences({ avatars: text }));
    expect((await current(dao.all())).getOrThrow()).toEqual([]);
    await dao.create(params('new'));
    await dao.create(params('newer'));
    await settle();
    expect(preferences.persisted().avatars_unreadable).toBe(text);
    expect((storedList(preferences, 'avatars') as { name: string }[]).map((a) => a.name)).toEqual([
      'Deck new',
      'Deck newer',
    ]);
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      [
        'SEVERE',
        'The stored deck list cannot be read; it is kept under "avatars_unreadable" and the list starts empty',
      ],
    ]);
  });

  it('never writes over an earlier backup, and does not keep the same text twice', async () => {
    const preferences = new MemoryPreferences({ avatars: 'second', avatars_unreadable: 'first' });
    makeDao(preferences);
    await settle();
    expect(preferences.persisted()).toMatchObject({
      avatars_unreadable: 'first',
      avatars_unreadable_2: 'second',
    });

    const again = new MemoryPreferences({ avatars: 'first', avatars_unreadable: 'first' });
    makeDao(again);
    await settle();
    expect(again.keys()).toEqual(['avatars', 'avatars_unreadable']);
    expect(again.persisted().avatars).toBe('[]');
  });

  it('leaves the unreadable list in place until its backup is written', async () => {
    const preferences = new MemoryPreferences({ avatars: 'unreadable' });
    preferences.failNextWrite();
    const { dao } = makeDao(preferences);
    await settle();
    expect(preferences.persisted()).toEqual({ avatars: 'unreadable' });
    await dao.create(params('new'));
    await settle();
    expect(preferences.persisted().avatars_unreadable).toBe('unreadable');
    expect((storedList(preferences, 'avatars') as unknown[]).length).toBe(1);
  });

  it.each(['data', 'queue'])(
    'fails the operations that read an unreadable "%s" and leaves its text alone',
    async (key) => {
      const preferences = new MemoryPreferences({ [key]: '[{"id": {"value": 5}}]' });
      const { dao } = makeDao(preferences);
      await dao.create(params('a'));
      const avatar = await deck(dao, 'a');
      const results =
        key === 'data'
          ? [await dao.saveDownload(avatar, '/docs/decks/a'), await dao.downloaded(avatar)]
          : [await dao.updateQueue(avatar, 3)];
      await settle();
      for (const result of results) {
        expect(errorText(result)).toMatch(new RegExp(`The stored "${key}" list cannot be read`));
      }
      expect(preferences.persisted()[key]).toBe('[{"id": {"value": 5}}]');
      expect((await deck(dao, 'a')).status).toBe('uninitialized');
    },
  );
});
