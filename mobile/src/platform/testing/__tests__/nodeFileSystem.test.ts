import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { describeFileSystemContract } from '@/platform/testing/fileSystemContract';

import { NodeFileSystem } from '../nodeFileSystem';

const created: NodeFileSystem[] = [];

afterAll(async () => {
  await Promise.all(created.map((fileSystem) => fileSystem.removeRoot()));
});

describeFileSystemContract('Node', async () => {
  const fileSystem = await NodeFileSystem.createTemporary();
  created.push(fileSystem);
  const folder = nodePath.join(await fileSystem.documentsDirectory(), 'case');
  await fileSystem.makeDirectory(folder);
  return { fileSystem, folder };
});

test('a temporary file system lives on the real disk and is removed with its root', async () => {
  const fileSystem = await NodeFileSystem.createTemporary();
  const path = nodePath.join(await fileSystem.documentsDirectory(), 'a.txt');
  await fileSystem.writeText(path, 'on disk');
  expect(await fsp.readFile(path, 'utf8')).toBe('on disk');
  await fileSystem.removeRoot();
  await expect(fsp.stat(fileSystem.root)).rejects.toThrow();
});
