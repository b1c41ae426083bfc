import { File, Paths } from 'expo-file-system';

import { describeFileSystemContract } from '@/platform/testing/fileSystemContract';
import { createFileSystem } from '../createFileSystem.native';
import { filePathOf, fileUriOf } from '../paths';

// Runs against the in-memory model of the native module that expo-file-system ships for Jest.
let caseNumber = 0;

describeFileSystemContract(
  'expo-file-system',
  async () => {
    const fileSystem = createFileSystem();
    const folder = `${await fileSystem.documentsDirectory()}/case-${++caseNumber}`;
    await fileSystem.makeDirectory(folder);
    return { fileSystem, folder };
  },
  // The package's model moves a folder into the destination even when the destination is free;
  // the devices rename it, which is what the implementation relies on.
  { folderMoves: false },
);

describe('file URIs', () => {
  test.each([
    ['/var/Documents/decks', 'file:///var/Documents/decks'],
    ['/a b/c#1?.jpg', 'file:///a%20b/c%231%3F.jpg'],
  ])('maps %s to %s and back', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
    expect(filePathOf(uri)).toBe(path);
  });

  test('the documents folder is the platform document directory as a plain path', async () => {
    const documents = await createFileSystem().documentsDirectory();
    expect(fileUriOf(documents)).toBe(Paths.document.uri.replace(/\/$/, ''));
  });

  test('files are written where the platform module finds them', async () => {
    const fileSystem = createFileSystem();
    const path = `${await fileSystem.documentsDirectory()}/with space.txt`;
    await fileSystem.writeText(path, 'seen natively');
    expect(new File(fileUriOf(path)).textSync()).toBe('seen natively');
  });
});
