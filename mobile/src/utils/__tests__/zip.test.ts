import { zipSync, type Zippable } from 'fflate';
import * as nodePath from 'path';

import type { FileSystem } from '@/platform/files';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';

import { ZipExtractor } from '../zip';

const text = (value: string) => new TextEncoder().encode(value);

/** Bytes that deflate well but are long enough to span many read chunks. */
function compressible(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, index) => (index % 251) ^ (index >> 10));
}

/** Bytes that deflate barely at all, so a stored entry spans chunks too. */
function noisy(size: number): Uint8Array {
  let state = 12345;
  return Uint8Array.from({ length: size }, () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  });
}

let fileSystem: NodeFileSystem;
let chunky: FileSystem;
let documents: string;
let extractor: ZipExtractor;

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  documents = await fileSystem.documentsDirectory();
  // Small read chunks put entry headers and data across chunk boundaries.
  chunky = Object.assign(Object.create(fileSystem) as NodeFileSystem, {
    readChunks: (path: string) => fileSystem.readChunks(path, 777),
  });
  extractor = new ZipExtractor(chunky);
});

afterEach(() => fileSystem.removeRoot());

async function writeArchive(bytes: Uint8Array, name = 'pack.zip'): Promise<string> {
  const path = nodePath.join(documents, name);
  await fileSystem.writeBytes(path, bytes);
  return path;
}

/** Every file below `folder`, by relative path, with its bytes; folders end with "/". */
async function tree(folder: string, prefix = ''): Promise<Record<string, Uint8Array | 'folder'>> {
  const found: Record<string, Uint8Array | 'folder'> = {};
  for (const entry of await fileSystem.list(folder)) {
    const path = nodePath.join(folder, entry.name);
    if (entry.isDirectory) {
      found[`${prefix}${entry.name}/`] = 'folder';
      Object.assign(found, await tree(path, `${prefix}${entry.name}/`));
    } else {
      found[`${prefix}${entry.name}`] = await fileSystem.readBytes(path);
    }
  }
  return found;
}

const pack: Zippable = {
  'stored.bin': [noisy(5000), { level: 0 }],
  'empty.txt': [new Uint8Array(0), { level: 0 }],
  'Style One/1.jpg': [noisy(3000), { level: 0 }],
  'Style One/deeper/2.jpg': [compressible(40000), { level: 6 }],
  'Style Two/': new Uint8Array(0),
};

describe('a whole archive', () => {
  test('extracts stored and deflated entries with their folders and answers the destination', async () => {
    const archive = await writeArchive(zipSync(pack));
    const destination = nodePath.join(documents, 'deck');
    const result = await extractor.extractZip(archive, destination);
    expect(result.getOrThrow()).toBe(destination);
    expect(await tree(destination)).toEqual({
      'Style One/': 'folder',
      'Style One/1.jpg': noisy(3000),
      'Style One/deeper/': 'folder',
      'Style One/deeper/2.jpg': compressible(40000),
      'Style Two/': 'folder',
      'empty.txt': new Uint8Array(0),
      'stored.bin': noisy(5000),
    });
  });

  test('extracts into an existing folder, replacing same-named files and keeping the others', async () => {
    const destination = nodePath.join(documents, 'deck');
    await fileSystem.makeDirectory(destination);
    await fileSystem.writeText(nodePath.join(destination, 'a.txt'), 'old');
    await fileSystem.writeText(nodePath.join(destination, 'keep.txt'), 'kept');
    const archive = await writeArchive(zipSync({ 'a.txt': text('new') }));
    const result = await extractor.extractZip(
      `file://${archive.replaceAll(' ', '%20')}`,
      destination,
    );
    expect(result.getOrThrow()).toBe(destination);
    expect(await tree(destination)).toEqual({ 'a.txt': text('new'), 'keep.txt': text('kept') });
  });

  test('an empty archive gives an empty existing folder', async () => {
    const destination = nodePath.join(documents, 'deck');
    const result = await extractor.extractZip(await writeArchive(zipSync({})), destination);
    expect(result.getOrThrow()).toBe(destination);
    expect(await fileSystem.list(destination)).toEqual([]);
  });
});

describe('a bad archive fails and leaves the destination as it was', () => {
  const whole = zipSync(pack);
  const cases: [string, Uint8Array, string][] = [
    ['a text file', text('this is not an archive at all'), 'not a ZIP archive'],
    ['an empty file', new Uint8Array(0), 'not a ZIP archive'],
    ['cut in half', whole.slice(0, whole.length / 2), 'incomplete'],
    ['cut one byte short', whole.slice(0, whole.length - 1), 'incomplete'],
    ['cut inside the first entry', whole.slice(0, 2000), 'incomplete'],
    [
      'an entry going up',
      zipSync({ 'ok.txt': text('ok'), '../x': text('x') }),
      'would leave the destination folder',
    ],
    ['an absolute entry', zipSync({ '/etc/x': text('x') }), 'would leave the destination folder'],
    [
      'an entry stepping out deeper',
      zipSync({ 'a/../../x': text('x') }),
      'would leave the destination folder',
    ],
    ['a drive letter', zipSync({ 'C:/x': text('x') }), 'would leave the destination folder'],
    ['backslashes', zipSync({ 'a\\..\\..\\x': text('x') }), 'would leave the destination folder'],
  ];

  test.each(cases)(
    '%s into a new folder: the folder is not left behind',
    async (_, bytes, message) => {
      const destination = nodePath.join(documents, 'deck');
      const result = await extractor.extractZip(await writeArchive(bytes), destination);
      expect(result.kind).toBe('error');
      expect(result.kind === 'error' && result.error.message).toContain(message);
      expect(await fileSystem.exists(destination)).toBe(false);
      expect(await fileSystem.exists(nodePath.join(documents, 'x'))).toBe(false);
    },
  );

  test.each(cases)('%s into an existing folder: its files are untouched', async (_, bytes) => {
    const destination = nodePath.join(documents, 'deck');
    await fileSystem.makeDirectory(destination);
    await fileSystem.writeText(nodePath.join(destination, 'stored.bin'), 'before');
    const result = await extractor.extractZip(await writeArchive(bytes), destination);
    expect(result.kind).toBe('error');
    expect(await tree(destination)).toEqual({ 'stored.bin': text('before') });
  });

  test.each(cases)('%s into an existing empty folder: it stays, empty', async (_, bytes) => {
    const destination = nodePath.join(documents, 'deck');
    await fileSystem.makeDirectory(destination);
    const result = await extractor.extractZip(await writeArchive(bytes), destination);
    expect(result.kind).toBe('error');
    expect(await fileSystem.list(destination)).toEqual([]);
  });

  test('a missing archive is an error', async () => {
    const result = await extractor.extractZip(
      nodePath.join(documents, 'none.zip'),
      nodePath.join(documents, 'deck'),
    );
    expect(result.kind).toBe('error');
    expect(await fileSystem.exists(nodePath.join(documents, 'deck'))).toBe(false);
  });
});
