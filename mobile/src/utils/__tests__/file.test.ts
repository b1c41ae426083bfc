import * as nodePath from 'path';

import type { FileSystem } from '@/platform/files';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';

import { AppFolders, join, pathBuilder } from '../file';

describe('pathBuilder', () => {
  test.each([
    [['a/', 'b'], 'a/b'],
    [['a', '/b'], 'a//b'],
    [['/docs/my%20file'], '/docs/my file'],
    [['a//', 'b/'], 'a//b'],
    [['https://host/', 'api/', 'status'], 'https://host/api/status'],
  ])('%j gives %s', (segments, path) => {
    expect(pathBuilder(segments)).toBe(path);
  });

  test('join appends segments to a folder', () => {
    expect(join('/docs/source/', ['1700000000000'])).toBe('/docs/source/1700000000000');
  });
});

describe('AppFolders', () => {
  let fileSystem: NodeFileSystem;
  let documents: string;
  let folders: AppFolders;
  const under = (...segments: string[]) => nodePath.join(documents, ...segments);

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
    documents = await fileSystem.documentsDirectory();
    folders = new AppFolders(fileSystem);
  });

  afterEach(() => fileSystem.removeRoot());

  test('each folder of the tree is created where it belongs', async () => {
    const answered = [
      await folders.getAvatarDeckDirectory({ id: { value: 'd5f0c1' } }),
      await folders.getAvatarDeckZipDirectory(),
      await folders.getAvatarSourceImageZipDirectory(),
      await folders.getCacheDirectory(),
      await folders.getCreationCacheDirectory(),
    ];
    expect(answered).toEqual([
      under('decks', 'd5f0c1'),
      under('decks', 'zip'),
      under('source'),
      under('cache_av'),
      under('creations', 'cache'),
    ]);
    for (const folder of answered) expect(await fileSystem.isDirectory(folder)).toBe(true);
  });

  test.each(['', '.', '..', '../source', 'a/b', 'a\\b', 'zip'])(
    'a deck id "%s" that would not name its own folder is refused',
    async (value) => {
      await expect(folders.getAvatarDeckDirectory({ id: { value } })).rejects.toThrow(
        'cannot name a deck folder',
      );
      expect(await fileSystem.list(documents)).toEqual([]);
    },
  );

  test('clearing the caches keeps the upload archives and drops everything temporary', async () => {
    const source = await folders.getAvatarSourceImageZipDirectory();
    await fileSystem.writeText(nodePath.join(source, '1700000000000.zip'), 'archive');
    await fileSystem.makeDirectory(nodePath.join(source, '1700000000001', 'deeper'), {
      intermediates: true,
    });
    await fileSystem.writeText(nodePath.join(source, '1700000000001', 'photo.jpg'), 'jpg');
    await fileSystem.writeText(nodePath.join(await folders.getCacheDirectory(), '1.jpg'), 'jpg');
    await fileSystem.writeText(
      nodePath.join(await folders.getCreationCacheDirectory(), '2.jpg'),
      'jpg',
    );
    const deck = await folders.getAvatarDeckDirectory({ id: { value: 'd1' } });
    await fileSystem.writeText(nodePath.join(deck, 'kept.jpg'), 'jpg');

    expect(await folders.clearCacheFiles()).toBe(true);

    expect(await fileSystem.list(source)).toEqual([
      { name: '1700000000000.zip', isDirectory: false },
    ]);
    expect(await fileSystem.exists(under('cache_av'))).toBe(false);
    expect(await fileSystem.exists(under('creations', 'cache'))).toBe(false);
    expect(await fileSystem.isDirectory(under('creations'))).toBe(true);
    expect(await fileSystem.readText(nodePath.join(deck, 'kept.jpg'))).toBe('jpg');
  });

  test('clearing on a first run answers yes and leaves the caches absent until asked for', async () => {
    expect(await folders.clearCacheFiles()).toBe(true);
    expect(await fileSystem.exists(under('cache_av'))).toBe(false);
    expect(await fileSystem.isDirectory(await folders.getCacheDirectory())).toBe(true);
  });

  test('a cache asked for while the clean-up runs is handed out after it, and stays', async () => {
    await fileSystem.writeText(
      nodePath.join(await folders.getCreationCacheDirectory(), 'old.jpg'),
      'jpg',
    );
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: FileSystem = Object.assign(Object.create(fileSystem) as NodeFileSystem, {
      delete: async (path: string) => {
        await held;
        return fileSystem.delete(path);
      },
    });
    const slowFolders = new AppFolders(slow);
    const cleaning = slowFolders.clearCacheFiles();
    const asked = slowFolders.getCreationCacheDirectory().then(async (folder) => {
      await fileSystem.writeText(nodePath.join(folder, 'new.jpg'), 'jpg');
      return folder;
    });
    release();
    expect(await cleaning).toBe(true);
    const folder = await asked;
    expect(await fileSystem.list(folder)).toEqual([{ name: 'new.jpg', isDirectory: false }]);
  });

  test('a failing step makes the clean-up answer no', async () => {
    const failing: FileSystem = Object.assign(Object.create(fileSystem) as NodeFileSystem, {
      delete: async () => {
        throw new Error('busy');
      },
    });
    expect(await new AppFolders(failing).clearCacheFiles()).toBe(false);
  });
});
