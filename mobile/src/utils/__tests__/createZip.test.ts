/** @jest-environment node */
import { execFileSync } from 'child_process';
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { unzipSync } from 'fflate';

import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';

import { createZip } from '../createZip';

let fileSystem: NodeFileSystem;
let folder: string;

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  folder = await fileSystem.documentsDirectory();
});

afterEach(async () => {
  await fileSystem.removeRoot();
});

function bytes(length: number, seed: number): Uint8Array {
  const data = new Uint8Array(length);
  for (let i = 0; i < length; i++) data[i] = (i * 31 + seed) % 251;
  return data;
}

async function writeSources(contents: readonly Uint8Array[]): Promise<string[]> {
  return Promise.all(
    contents.map(async (content, i) => {
      const path = nodePath.join(folder, `source-${i}.bin`);
      await fileSystem.writeBytes(path, content);
      return path;
    }),
  );
}

test('stores every file under its name, in the given order, without deflating or folder entries', async () => {
  // Larger than one read chunk, so an entry is streamed in several pieces.
  const contents = [bytes(600_000, 1), bytes(10, 2), new Uint8Array(0)];
  const paths = await writeSources(contents);
  const names = ['10.jpg', '2.jpg', 'nested/1.jpg'];
  const target = nodePath.join(folder, 'out.zip');

  await createZip(
    fileSystem,
    names.map((name, i) => ({ name, path: paths[i]! })),
    target,
  );

  const archive = await fileSystem.readBytes(target);
  const seen: { name: string; compression: number }[] = [];
  const files = unzipSync(archive, {
    filter: (info) => {
      seen.push({ name: info.name, compression: info.compression });
      return true;
    },
  });
  expect(seen).toEqual(names.map((name) => ({ name, compression: 0 })));
  names.forEach((name, i) =>
    expect(Buffer.from(files[name]!).equals(Buffer.from(contents[i]!))).toBe(true),
  );
  // A second, independent reader agrees on the archive's integrity.
  expect(execFileSync('unzip', ['-tq', target]).toString()).toContain('No errors detected');
});

test('an empty list gives a valid empty archive', async () => {
  const target = nodePath.join(folder, 'empty.zip');
  await createZip(fileSystem, [], target);
  expect(unzipSync(await fileSystem.readBytes(target))).toEqual({});
});

test.each([['../evil.jpg'], ['/abs.jpg'], ['a\\b.jpg'], ['a//b.jpg'], ['']])(
  'refuses the entry name %j and leaves no archive',
  async (name) => {
    const [path] = await writeSources([bytes(5, 0)]);
    const target = nodePath.join(folder, 'bad.zip');
    await expect(createZip(fileSystem, [{ name, path: path! }], target)).rejects.toThrow(
      'not a relative archive entry name',
    );
    expect(await fsp.readdir(folder)).toEqual(['source-0.bin']);
  },
);

test('a missing source fails and leaves neither the archive nor a partial file', async () => {
  const [first] = await writeSources([bytes(100, 3)]);
  const target = nodePath.join(folder, 'out.zip');
  await expect(
    createZip(
      fileSystem,
      [
        { name: '1.jpg', path: first! },
        { name: '2.jpg', path: nodePath.join(folder, 'gone.jpg') },
      ],
      target,
    ),
  ).rejects.toThrow();
  expect(await fsp.readdir(folder)).toEqual(['source-0.bin']);
});
