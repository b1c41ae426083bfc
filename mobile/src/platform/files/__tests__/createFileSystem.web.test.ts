import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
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
