import { createHash } from 'node:crypto';

import { zipSync, type Zippable } from 'fflate';

import { FakeDirectoryHandle, type FakeFileHandle } from '@/platform/testing/fakeOpfs';
import { Exception, FormatException } from '@/utils/errors';

import { answerExtraction, workerFileSystem } from '../extractionAnswer';
import type { ExtractionReply, ExtractionRequest } from '../extractionMessages';
import { extractInWorker, type ExtractionWorker } from '../workerExtraction';

const text = (value: string) => new TextEncoder().encode(value);

/** Compared by digest: element-wise equality of megabytes takes the matcher minutes. */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Bytes that do not deflate, long enough to span several of the worker's read chunks. */
function noisy(size: number): Uint8Array {
  let state = 7;
  return Uint8Array.from({ length: size }, () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  });
}

let root: FakeDirectoryHandle;
let workers: FakeWorker[];

/**
 * A worker that answers in a later task, through structured clones as the browser's messages
 * are, from the extraction over a private storage where synchronous handles exist.
 */
class FakeWorker implements ExtractionWorker {
  onmessage: ExtractionWorker['onmessage'] = null;
  onerror: ExtractionWorker['onerror'] = null;
  terminated = false;

  constructor(private readonly failToLoad = false) {}

  postMessage(request: ExtractionRequest): void {
    const fileSystem = workerFileSystem(async () => root);
    setTimeout(() => {
      if (this.failToLoad) {
        this.onerror?.({ message: 'script failed to load' });
        return;
      }
      void answerExtraction(fileSystem, structuredClone(request)).then((reply: ExtractionReply) =>
        this.onmessage?.({ data: structuredClone(reply) }),
      );
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const start = (failToLoad = false) => {
  const worker = new FakeWorker(failToLoad);
  workers.push(worker);
  return worker;
};

async function writeArchive(bytes: Uint8Array): Promise<string> {
  const documents = await root.getDirectoryHandle('documents', { create: true });
  await documents.getDirectoryHandle('decks', { create: true });
  const file = await documents.getFileHandle('pack.zip', { create: true });
  file.data = new Uint8Array(bytes);
  return '/documents/pack.zip';
}

/** Every file and folder below the folder at `path`, with file contents. */
async function tree(path: string[]): Promise<Record<string, string> | undefined> {
  let folder = root;
  for (const name of path) {
    const child = folder.children.get(name);
    if (child?.kind !== 'directory') return undefined;
    folder = child;
  }
  const found: Record<string, string> = {};
  const walk = (handle: FakeDirectoryHandle, prefix: string) => {
    for (const [name, child] of handle.children) {
      if (child.kind === 'directory') {
        found[`${prefix}${name}/`] = 'folder';
        walk(child, `${prefix}${name}/`);
      } else {
        found[`${prefix}${name}`] = digest((child as FakeFileHandle).data);
      }
    }
  };
  walk(folder, '');
  return found;
}

const pack: Zippable = {
  'deck/Style One/01.jpg': [noisy(9 * 1024 * 1024), { level: 0 }],
  'deck/Style One/02.jpg': [noisy(3000), { level: 0 }],
  'deck/Style Two/01.jpg': [text('deflated '.repeat(500)), { level: 6 }],
  'deck/Empty Style/': new Uint8Array(0),
};

beforeEach(() => {
  root = new FakeDirectoryHandle('', true, true);
  workers = [];
});

test('a pack is extracted in the worker with its folders, and the worker is ended', async () => {
  const archive = await writeArchive(zipSync(pack));
  await expect(
    extractInWorker(start, { archivePath: archive, destination: '/documents/decks/d' }),
  ).resolves.toBe('/documents/decks/d');
  expect(await tree(['documents', 'decks', 'd'])).toEqual({
    'deck/': 'folder',
    'deck/Style One/': 'folder',
    'deck/Style One/01.jpg': digest(noisy(9 * 1024 * 1024)),
    'deck/Style One/02.jpg': digest(noisy(3000)),
    'deck/Style Two/': 'folder',
    'deck/Style Two/01.jpg': digest(text('deflated '.repeat(500))),
    'deck/Empty Style/': 'folder',
  });
  expect(workers.map((worker) => worker.terminated)).toEqual([true]);
});

describe('a bad download fails with the format error and leaves nothing behind', () => {
  const whole = zipSync(pack);
  test.each([
    ['a text file', text('<html>Bad gateway</html>'), 'not a ZIP archive'],
    ['an empty file', new Uint8Array(0), 'not a ZIP archive'],
    ['cut in half', whole.slice(0, whole.length / 2), 'incomplete'],
    ['cut one byte short', whole.slice(0, whole.length - 1), 'incomplete'],
  ])('%s', async (_, bytes, message) => {
    const archive = await writeArchive(bytes);
    const extraction = extractInWorker(start, {
      archivePath: archive,
      destination: '/documents/decks/d',
    });
    await expect(extraction).rejects.toBeInstanceOf(FormatException);
    await expect(extraction).rejects.toThrow(message);
    expect(await tree(['documents', 'decks', 'd'])).toBeUndefined();
  });

  test('into a folder that holds files, which stay as they were', async () => {
    const archive = await writeArchive(whole.slice(0, whole.length - 10));
    const decks = await (
      await root.getDirectoryHandle('documents')
    ).getDirectoryHandle('decks', {
      create: true,
    });
    const kept = await (
      await decks.getDirectoryHandle('d', { create: true })
    ).getFileHandle('kept.txt', { create: true });
    kept.data = text('kept');
    await expect(
      extractInWorker(start, { archivePath: archive, destination: '/documents/decks/d' }),
    ).rejects.toThrow('incomplete');
    expect(await tree(['documents', 'decks', 'd'])).toEqual({ 'kept.txt': digest(text('kept')) });
  });
});

test('a worker that cannot start fails the extraction with a plain exception', async () => {
  const archive = await writeArchive(zipSync(pack));
  const extraction = extractInWorker(() => start(true), {
    archivePath: archive,
    destination: '/documents/decks/d',
  });
  await expect(extraction).rejects.toBeInstanceOf(Exception);
  await expect(extraction).rejects.toThrow('script failed to load');
  expect(workers[0]?.terminated).toBe(true);
});
