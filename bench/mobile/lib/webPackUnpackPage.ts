/**
 * The browser side of bench/web/packUnpack.ts, bundled for the page it opens: the app's pack
 * download (repository, service client, web transport, web file system, extractor) and a bare
 * script that fetches the same bytes and writes the same files to the private file system.
 */
import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { UUID } from '@/models/uuid';
import { AvatarApiImpl } from '@/network/avatarApiImpl';
import { EndpointProvider } from '@/network/endpointProvider';
import { NetworkModule } from '@/network/networkModule';
import { RequestService } from '@/network/requestService';
import { createFileSystem } from '@/platform/files';
import { createHttpTransport, type DownloadPost, type HttpTransport } from '@/platform/http';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import { AppFolders } from '@/utils/file';
import { firstOrThrow } from '@/utils/result';
import { ZipExtractor } from '@/utils/zip';

import type { RunFigures } from './packBenchPage';

/**
 * Filled by the observer for as long as the page lives and not emptied between runs; `measured`
 * picks out its own entries by start time.
 */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

/** Runs `work` and answers its time and the longest task that began while it ran. */
async function measured(work: () => Promise<number>): Promise<Omit<RunFigures, 'downloadMs'>> {
  const start = performance.now();
  const files = await work();
  const totalMs = performance.now() - start;
  // Long tasks are reported after they end: give the observer a turn.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The total is taken before the 50 ms wait, so the wait does not count. The 1 ms of slack keeps
  // a task that began just before the clock was read: with a start of 1000, a task from 999.4 is
  // included and one from 998 is not.
  const during = longTasks.filter((task) => task.startTime >= start - 1);
  // The leading 0 is the answer when no long task was seen; `Math.max` of nothing would be
  // -Infinity.
  return { totalMs, longestTaskMs: Math.max(0, ...during.map((task) => task.duration)), files };
}

/** The handles in a folder (the DOM library here does not declare its iteration). */
function entriesOf(folder: FileSystemDirectoryHandle): AsyncIterable<FileSystemHandle> {
  return (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
}

async function countFiles(folder: FileSystemDirectoryHandle): Promise<number> {
  let count = 0;
  for await (const handle of entriesOf(folder)) {
    // Names that start with a dot count as 0, so hidden files do not change the total. Subfolders
    // are counted recursively, whatever their name.
    if (handle.kind === 'file') count += handle.name.startsWith('.') ? 0 : 1;
    else count += await countFiles(handle as FileSystemDirectoryHandle);
  }
  return count;
}

/**
 * Walks down from the root of the private file system and creates the segments that are missing,
 * so a caller gets a folder even on an empty store.
 */
async function folderAt(path: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of path) folder = await folder.getDirectoryHandle(segment, { create: true });
  return folder;
}

/** A transport that notes when the pack's download answered, to tell download from extraction. */
function timingTransport(inner: HttpTransport, answered: { at?: number }): HttpTransport {
  return {
    postMultipart: (request) => inner.postMultipart(request),
    postJson: (request) => inner.postJson(request),
    postForDownload: async (request: DownloadPost) => {
      const answer = await inner.postForDownload(request);
      // Noted after the inner transport's promise settles, so it marks the end of the download.
      // When that promise rejects, the line is not reached and `at` stays undefined.
      answered.at = performance.now();
      return answer;
    },
  };
}

async function runApp(
  serviceUrl: string,
  deckId: string,
  styles: number,
  imagesPerStyle: number,
): Promise<RunFigures> {
  const fileSystem = createFileSystem();
  const preferences = new MemoryPreferences();
  const dao = new AvatarDaoImpl(preferences, {
    platform: { kind: 'web' },
    documentsDirectory: () => fileSystem.documentsDirectory(),
  });
  const id = new UUID(deckId);
  await dao.create({
    class_: 'female',
    id,
    imagesPerStyle,
    name: 'Bench',
    totalStyles: styles,
    zip: 'file:///nowhere.zip',
  });
  // `create` and this update stand in for the service's rendering: they put the deck in the state
  // from which it can be downloaded.
  await dao.update(await firstOrThrow(dao.get(id)), 'available');
  const answered: { at?: number } = {};
  const api = new AvatarApiImpl(
    NetworkModule.httpClient(timingTransport(createHttpTransport(), answered)),
    new RequestService(),
    fileSystem,
    new EndpointProvider(
      () => ({ kind: 'web' }),
      () => serviceUrl,
    ),
  );
  const repository = new AvatarRepositoryImpl(api, dao, {
    folders: new AppFolders(fileSystem),
    extractor: new ZipExtractor(fileSystem),
  });
  // Read just before `measured` takes its own start, on the same `performance.now()` clock that
  // `timingTransport` uses, so the two times can be subtracted.
  const start = performance.now();
  const figures = await measured(async () => {
    const pack = await repository.download(id);
    if (pack.kind === 'left') throw new Error(`The download failed: ${String(pack.left)}`);
    const decks = await folderAt(['documents', 'decks']);
    // The `zip` entry beside the decks is removed first, so that `countFiles` does not include it.
    // The removal and the count both fall within the timed work.
    await decks.removeEntry('zip', { recursive: true });
    return countFiles(decks);
  });
  // Without a noted answer the subtraction gives NaN, which stands out in a report where a 0 would
  // look like a real time.
  return { ...figures, downloadMs: (answered.at ?? NaN) - start };
}

/** The stored entries of a ZIP archive, walked by their local headers. */
function* storedEntries(
  zip: Uint8Array<ArrayBuffer>,
): Generator<{ name: string; data: Uint8Array<ArrayBuffer> }> {
  // Passing the offset and length keeps the view aligned with `zip` even when the array covers
  // just a part of its buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let offset = 0;
  // A local header has 30 fixed bytes and starts with this signature, read as little-endian. The
  // walk ends at the first record with another signature, which in a ZIP archive is normally the
  // central directory after the last entry.
  while (offset + 30 <= zip.length && view.getUint32(offset, true) === 0x04034b50) {
    // The size field tells where the data ends, so the walk needs entries whose sizes are written
    // in the local header. The bytes are handed on as they are, which gives the file's content for
    // stored entries but not for compressed ones.
    const size = view.getUint32(offset + 18, true);
    const nameLength = view.getUint16(offset + 26, true);
    const extraLength = view.getUint16(offset + 28, true);
    const name = new TextDecoder().decode(zip.subarray(offset + 30, offset + 30 + nameLength));
    // For a header at 0 with a 24-byte name, no extra field and 100 bytes of data, the data starts
    // at 54 and the next header is expected at 154.
    const start = offset + 30 + nameLength + extraLength;
    // `subarray` shares memory with the archive, so no entry is copied before it is written.
    yield { name, data: zip.subarray(start, start + size) };
    offset = start + size;
  }
}

async function runBaseline(serviceUrl: string, deckId: string): Promise<RunFigures> {
  return measured(async () => {
    const answer = await fetch(`${serviceUrl}avatar-maker/download`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uuid: deckId }),
    });
    const zip = new Uint8Array(await answer.arrayBuffer());
    const root = await folderAt(['baseline']);
    let files = 0;
    for (const { name, data } of storedEntries(zip)) {
      const segments = name.split('/').filter((segment) => segment !== '');
      // A name ending in a slash is a folder entry without content. Skipping it loses nothing but
      // empty folders, as the loop below creates the parents of each file.
      if (name.endsWith('/')) continue;
      let folder = root;
      // For `deck/style-0/01.jpg` this opens or creates `deck` and then `style-0`, leaving
      // `01.jpg` for the file handle.
      for (const segment of segments.slice(0, -1)) {
        folder = await folder.getDirectoryHandle(segment, { create: true });
      }
      const file = await folder.getFileHandle(segments.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(data);
      // The content reaches the file only on `close`; until then the writes go to a temporary
      // copy. Closing is therefore part of the work being timed.
      await writable.close();
      files += 1;
    }
    return files;
  });
}

async function reset(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // The names are collected before anything is deleted, so the folder does not change while it is
  // being iterated.
  const names: string[] = [];
  for await (const handle of entriesOf(root)) {
    names.push(handle.name);
  }
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

let busyMs = 0;
let busyLoop: number | undefined;

function keepBusy(ms: number): void {
  busyMs = ms;
  // Cancels the pending frame first, so a second call replaces the running loop and does not add
  // another one beside it. A call with 0 stops here, because no new frame is requested at the end.
  if (busyLoop !== undefined) cancelAnimationFrame(busyLoop);
  busyLoop = undefined;
  const frame = () => {
    const until = performance.now() + busyMs;
    // Spins on purpose: a timer would give the main thread back, while this holds it for `busyMs`
    // in each frame.
    while (performance.now() < until) {
      // the frame's work
    }
    busyLoop = requestAnimationFrame(frame);
  };
  if (ms > 0) busyLoop = requestAnimationFrame(frame);
}

window.packBench = { runApp, runBaseline, reset, keepBusy };
