import { FakeDirectoryHandle, type FakeFileHandle } from '@/platform/testing/fakeOpfs';
import { describeFileSystemContract } from '@/platform/testing/fileSystemContract';
import { OpfsFileSystem, WEB_DOCUMENTS_DIRECTORY } from '../createFileSystem.web';

describe.each([
  ['with file moves', true],
  ['without file moves', false],
])('OPFS %s', (_, withMove) => {
  describeFileSystemContract('OPFS', async () => {
    const fileSystem = new OpfsFileSystem(async () => new FakeDirectoryHandle('', withMove));
    const folder = `${await fileSystem.documentsDirectory()}/case`;
    await fileSystem.makeDirectory(folder);
    return { fileSystem, folder };
  });
});

// As the extraction worker makes it.
describeFileSystemContract(
  'OPFS in a worker (synchronous writes, folder handles kept)',
  async () => {
    const fileSystem = new OpfsFileSystem(async () => new FakeDirectoryHandle('', true, true), {
      synchronousWrites: true,
      cacheFolders: true,
      readChunkSize: 3,
    });
    const folder = `${await fileSystem.documentsDirectory()}/case`;
    await fileSystem.makeDirectory(folder);
    return { fileSystem, folder };
  },
);

test('paths map onto nested folder handles below the storage root', async () => {
  const root = new FakeDirectoryHandle();
  const fileSystem = new OpfsFileSystem(async () => root);
  expect(await fileSystem.documentsDirectory()).toBe(WEB_DOCUMENTS_DIRECTORY);
  await fileSystem.makeDirectory('/documents/decks/d1', { intermediates: true });
  await fileSystem.writeText('/documents//decks/./d1/a.txt', 'a');
  const decks = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('decks');
  const file = await (await decks.getDirectoryHandle('d1')).getFileHandle('a.txt');
  expect(new TextDecoder().decode(file.data)).toBe('a');
  expect(await fileSystem.readText('/documents/decks/d1/../d1/a.txt')).toBe('a');
  await expect(fileSystem.readText('documents/decks/d1/a.txt')).rejects.toThrow('absolute');
});

test('kept folder handles follow deletions and folder moves', async () => {
  const root = new FakeDirectoryHandle('', true, true);
  const fileSystem = new OpfsFileSystem(async () => root, { cacheFolders: true });
  await fileSystem.makeDirectory('/a/b', { intermediates: true });
  await fileSystem.writeText('/a/b/old.txt', 'old');
  await fileSystem.delete('/a');
  await fileSystem.makeDirectory('/a/b', { intermediates: true });
  await fileSystem.writeText('/a/b/new.txt', 'new');
  await fileSystem.move('/a', '/c');
  await fileSystem.makeDirectory('/a/b', { intermediates: true });
  await fileSystem.writeText('/a/b/newer.txt', 'newer');

  const folder = async (...names: string[]) => {
    let handle = root;
    for (const name of names) handle = await handle.getDirectoryHandle(name);
    return [...handle.children.keys()];
  };
  expect(await folder('a', 'b')).toEqual(['newer.txt']);
  expect(await folder('c', 'b')).toEqual(['new.txt']);
});

test('a synchronous writer holds its partial file locked until it is closed', async () => {
  const root = new FakeDirectoryHandle('', true, true);
  const fileSystem = new OpfsFileSystem(async () => root, { synchronousWrites: true });
  const writer = await fileSystem.openWriter('/a.bin');
  await writer.write(new Uint8Array([1, 2]));
  await writer.write(new Uint8Array([3]));
  const partial = [...root.children.values()][0] as FakeFileHandle;
  expect(partial.data).toEqual(new Uint8Array([1, 2, 3]));
  await expect(partial.createSyncAccessHandle!()).rejects.toMatchObject({
    name: 'NoModificationAllowedError',
  });
  await writer.close();
  expect(await fileSystem.readBytes('/a.bin')).toEqual(new Uint8Array([1, 2, 3]));
  expect([...root.children.keys()]).toEqual(['a.bin']);
});
