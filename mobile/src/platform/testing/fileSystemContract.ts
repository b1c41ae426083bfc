import type { FileSystem } from '@/platform/files';

export interface ContractSubject {
  readonly fileSystem: FileSystem;
  /** An empty folder the cases may fill. */
  readonly folder: string;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const all: Uint8Array[] = [];
  for await (const chunk of chunks) all.push(chunk);
  return all;
}

/** The behaviour every `FileSystem` implementation must show, run against one of them. */
export function describeFileSystemContract(
  name: string,
  makeSubject: () => Promise<ContractSubject>,
  options: { folderMoves?: boolean } = {},
): void {
  describe(`${name} file system`, () => {
    let fs: FileSystem;
    let dir: string;

    beforeEach(async () => {
      ({ fileSystem: fs, folder: dir } = await makeSubject());
    });

    test('answers an existing documents folder without a trailing separator', async () => {
      const documents = await fs.documentsDirectory();
      expect(documents.endsWith('/')).toBe(false);
      expect(await fs.isDirectory(documents)).toBe(true);
    });

    test('tells files, folders and missing paths apart', async () => {
      await fs.writeText(`${dir}/a.txt`, 'a');
      await fs.makeDirectory(`${dir}/sub`);
      expect(
        await Promise.all(
          ['a.txt', 'sub', 'missing'].map(async (entry) => [
            await fs.exists(`${dir}/${entry}`),
            await fs.isDirectory(`${dir}/${entry}`),
          ]),
        ),
      ).toEqual([
        [true, false],
        [true, true],
        [false, false],
      ]);
    });

    test('creates folders, with parents only when asked, and accepts an existing one', async () => {
      await expect(fs.makeDirectory(`${dir}/x/y`)).rejects.toThrow();
      await fs.makeDirectory(`${dir}/x/y`, { intermediates: true });
      await fs.makeDirectory(`${dir}/x/y`);
      await fs.makeDirectory(`${dir}/x`, { intermediates: true });
      expect(await fs.isDirectory(`${dir}/x/y`)).toBe(true);
      await fs.writeText(`${dir}/file`, 'f');
      await expect(fs.makeDirectory(`${dir}/file`)).rejects.toThrow();
      expect(await fs.readText(`${dir}/file`)).toBe('f');
    });

    test('writes, replaces and reads bytes and text, names with spaces included', async () => {
      const path = `${dir}/my file #1.bin`;
      await fs.writeBytes(path, bytes(1, 2, 3, 4, 5, 6, 7));
      expect(await fs.size(path)).toBe(7);
      expect(Array.from(await fs.readBytes(path))).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect((await collect(fs.readChunks(path, 3))).map((chunk) => Array.from(chunk))).toEqual([
        [1, 2, 3],
        [4, 5, 6],
        [7],
      ]);
      await fs.writeText(path, 'héllo ✓');
      expect(await fs.readText(path)).toBe('héllo ✓');
      expect(await fs.list(dir)).toEqual([{ name: 'my file #1.bin', isDirectory: false }]);
    });

    test('fails to read what is not there and to write into a missing folder', async () => {
      await expect(fs.readBytes(`${dir}/none`)).rejects.toThrow();
      await expect(fs.size(`${dir}/none`)).rejects.toThrow();
      await expect(collect(fs.readChunks(`${dir}/none`))).rejects.toThrow();
      await expect(fs.list(`${dir}/none`)).rejects.toThrow();
      await expect(fs.writeText(`${dir}/none/a.txt`, 'a')).rejects.toThrow();
    });

    test('lists the direct entries sorted by name', async () => {
      for (const entry of ['b.jpg', 'B.jpg', 'a10.jpg', 'a2.jpg']) {
        await fs.writeText(`${dir}/${entry}`, entry);
      }
      await fs.makeDirectory(`${dir}/c/deeper`, { intermediates: true });
      expect(await fs.list(dir)).toEqual([
        { name: 'B.jpg', isDirectory: false },
        { name: 'a10.jpg', isDirectory: false },
        { name: 'a2.jpg', isDirectory: false },
        { name: 'b.jpg', isDirectory: false },
        { name: 'c', isDirectory: true },
      ]);
    });

    test('shows a streamed file under its name only once it is closed', async () => {
      const path = `${dir}/pack.zip`;
      await fs.writeText(path, 'old');
      const writer = await fs.openWriter(path);
      await writer.write(text('new '));
      await writer.write(text('content'));
      expect(await fs.readText(path)).toBe('old');
      await writer.close();
      expect(await fs.readText(path)).toBe('new content');
      expect(await fs.list(dir)).toEqual([{ name: 'pack.zip', isDirectory: false }]);
      await expect(writer.write(text('late'))).rejects.toThrow();
    });

    test('keeps two writers of one path apart: the last to close wins, whole', async () => {
      const path = `${dir}/deck.zip`;
      const first = await fs.openWriter(path);
      const second = await fs.openWriter(path);
      await first.write(text('first, longer content'));
      await second.write(text('second'));
      await first.close();
      expect(await fs.readText(path)).toBe('first, longer content');
      await second.close();
      expect(await fs.readText(path)).toBe('second');
      expect(await fs.list(dir)).toEqual([{ name: 'deck.zip', isDirectory: false }]);
    });

    test('leaves nothing behind when a streamed write is aborted', async () => {
      const writer = await fs.openWriter(`${dir}/broken.zip`);
      await writer.write(text('half'));
      expect(await fs.exists(`${dir}/broken.zip`)).toBe(false);
      await writer.abort();
      expect(await fs.list(dir)).toEqual([]);
    });

    test('deletes files and whole folders, and ignores missing paths', async () => {
      await fs.makeDirectory(`${dir}/tree/inner`, { intermediates: true });
      await fs.writeText(`${dir}/tree/inner/a.txt`, 'a');
      await fs.writeText(`${dir}/keep.txt`, 'k');
      await fs.delete(`${dir}/tree`);
      await fs.delete(`${dir}/missing`);
      await fs.delete(`${dir}/missing/deeper`);
      expect(await fs.list(dir)).toEqual([{ name: 'keep.txt', isDirectory: false }]);
      await fs.delete(`${dir}/keep.txt`);
      expect(await fs.list(dir)).toEqual([]);
    });

    test('moves a file, replacing a file but never a folder', async () => {
      await fs.writeText(`${dir}/a.txt`, 'a');
      await fs.writeText(`${dir}/b.txt`, 'b');
      await fs.move(`${dir}/a.txt`, `${dir}/b.txt`);
      expect(await fs.readText(`${dir}/b.txt`)).toBe('a');
      expect(await fs.exists(`${dir}/a.txt`)).toBe(false);
      await fs.makeDirectory(`${dir}/folder`);
      await expect(fs.move(`${dir}/b.txt`, `${dir}/folder`)).rejects.toThrow();
      expect(await fs.readText(`${dir}/b.txt`)).toBe('a');
      expect(await fs.isDirectory(`${dir}/folder`)).toBe(true);
      await expect(fs.move(`${dir}/none`, `${dir}/x`)).rejects.toThrow();
    });

    if (options.folderMoves !== false) {
      test('moves a folder with its contents to a free name only', async () => {
        await fs.makeDirectory(`${dir}/from/inner`, { intermediates: true });
        await fs.writeText(`${dir}/from/inner/a.txt`, 'a');
        await fs.makeDirectory(`${dir}/taken`);
        await expect(fs.move(`${dir}/from`, `${dir}/taken`)).rejects.toThrow();
        await fs.move(`${dir}/from`, `${dir}/to`);
        expect(await fs.readText(`${dir}/to/inner/a.txt`)).toBe('a');
        expect(await fs.exists(`${dir}/from`)).toBe(false);
      });
    }
  });
}
