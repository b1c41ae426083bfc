/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { AvatarData } from '@/models/avatarData';
import { filePathOf, fileUriOf } from '@/platform/files/paths';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { avatarFixture } from '@/testing/fakeAvatarRepository';

import { GetAvatarDeck } from '../getAvatarDeck';

let fileSystem: NodeFileSystem;
let deckFolder: string;

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  deckFolder = nodePath.join(await fileSystem.documentsDirectory(), 'decks', 'deck-1');
  await fsp.mkdir(deckFolder, { recursive: true });
});

afterEach(async () => {
  await fileSystem.removeRoot();
});

/** Lays out files (paths relative to the deck folder; a trailing "/" makes a folder). */
async function layOut(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const full = nodePath.join(deckFolder, path);
    if (path.endsWith('/')) await fsp.mkdir(full, { recursive: true });
    else {
      await fsp.mkdir(nodePath.dirname(full), { recursive: true });
      await fsp.writeFile(full, path);
    }
  }
}

function read(result = deckFolder) {
  const data = new AvatarData({ avatar: avatarFixture('deck-1'), result });
  return new GetAvatarDeck(fileSystem).call(data);
}

function imageNames(index: ReadonlyMap<string, readonly string[]>): Record<string, string[]> {
  return Object.fromEntries(
    [...index].map(([name, uris]) => [name, uris.map((uri) => nodePath.basename(filePathOf(uri)))]),
  );
}

test('sorts categories by code unit, keeps only folders as categories and files as images', async () => {
  await layOut([
    'pack/b/2.jpg',
    'pack/b/1.jpg',
    'pack/A/x.png',
    'pack/a/',
    'pack/a/nested/deep.jpg',
    'pack/readme.txt',
  ]);
  const index = await read();
  expect([...index.keys()]).toEqual(['A', 'a', 'b']);
  expect(imageNames(index)).toEqual({ A: ['x.png'], a: [], b: ['1.jpg', '2.jpg'] });
});

test('answers file URIs that lead back to the images, whatever their names hold', async () => {
  await layOut(['pack/Old Film/a #1%20.jpg', 'pack/Old Film/é.jpg']);
  const index = await read(fileUriOf(deckFolder));
  const uris = index.get('Old Film')!;
  expect(uris.every((uri) => uri.startsWith('file:///'))).toBe(true);
  expect(await Promise.all(uris.map((uri) => fsp.readFile(filePathOf(uri), 'utf8')))).toEqual([
    'pack/Old Film/a #1%20.jpg',
    'pack/Old Film/é.jpg',
  ]);
});

test('reads an unchanged folder the same way every time', async () => {
  await layOut(Array.from({ length: 30 }, (_, i) => `pack/style/${(i * 7919) % 101}.jpg`));
  const first = await read();
  const again = await read(`${deckFolder}/`);
  expect([...again]).toEqual([...first]);
});

test.each([
  ['a missing', () => fsp.rm(deckFolder, { recursive: true }), 'does not exist'],
  ['an empty', async () => undefined, 'is empty'],
])('fails for %s deck folder', async (_, prepare, message) => {
  await prepare();
  await expect(read()).rejects.toThrow(message);
});
