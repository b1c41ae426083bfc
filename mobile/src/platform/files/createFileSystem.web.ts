import type { DirectoryEntry, FileSystem, FileWriter } from './index';
import { opfsRoot } from './opfsFile';
import {
  DEFAULT_CHUNK_SIZE,
  baseName,
  compareNames,
  parentPath,
  partialPathOf,
  pathSegments,
} from './paths';
import { FolderHandleCache } from './folderHandleCache';
import { syncAccessWritable, type OpfsSyncAccessHandle } from './syncAccessWritable';
import { writeWhole } from './writeWhole';

/*
 * The parts of the Origin Private File System this file uses. The browser's handles satisfy them;
 * tests give a small in-memory model instead.
 */
export interface OpfsWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  /** Offered by some browsers only: renames or moves the file in one step. */
  move?(destination: OpfsDirectoryHandle, newName: string): Promise<void>;
  /** Offered in workers only: reads and writes without an await per call, locking the file. */
  createSyncAccessHandle?(): Promise<OpfsSyncAccessHandle>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsDirectoryHandle | OpfsFileHandle>;
}

type OpfsHandle = OpfsDirectoryHandle | OpfsFileHandle;

/** The folder that the app sees as its documents folder; every path maps onto the storage's own folders. */
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

const browserFileSystems = new WeakSet<FileSystem>();

/** The browser's private file system of this site. */
export function createFileSystem(): FileSystem {
  const fileSystem = new OpfsFileSystem(opfsRoot);
  browserFileSystems.add(fileSystem);
  return fileSystem;
}

/** Whether `fileSystem` is the browser's private file system, as `createFileSystem` gives it. */
export function isBrowserFileSystem(fileSystem: FileSystem): boolean {
  return browserFileSystems.has(fileSystem);
}

export interface OpfsFileSystemOptions {
  /**
   * Writes files through synchronous access handles where the browser offers them (in workers
   * only); otherwise through writable streams.
   */
  readonly synchronousWrites?: boolean;
  /**
   * Keeps the handles of the folders it met, for a short-lived instance that alone changes the
   * tree while it lives (see `FolderHandleCache`).
   */
  readonly cacheFolders?: boolean;
  /** The chunk size of `readChunks` when its caller gives none. */
  readonly readChunkSize?: number;
}

export class OpfsFileSystem implements FileSystem {
  private root: Promise<OpfsDirectoryHandle> | undefined;
  private readonly folderHandles: FolderHandleCache | undefined;

  constructor(
    private readonly openRoot: () => Promise<OpfsDirectoryHandle>,
    private readonly options: OpfsFileSystemOptions = {},
  ) {
    this.folderHandles = options.cacheFolders === true ? new FolderHandleCache() : undefined;
  }

  async documentsDirectory(): Promise<string> {
    await this.makeDirectory(WEB_DOCUMENTS_DIRECTORY);
    return WEB_DOCUMENTS_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.lookUp(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.lookUp(path))?.kind === 'directory';
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    const segments = pathSegments(path);
    const nearest = await this.nearestFolder(segments);
    let folder = nearest.folder;
    for (let index = nearest.depth; index < segments.length; index++) {
      const create = options?.intermediates === true || index === segments.length - 1;
      const parent = folder;
      folder = await withPath(path, () => parent.getDirectoryHandle(segments[index]!, { create }));
      this.folderHandles?.remember(segments.slice(0, index + 1), folder);
    }
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('The root folder cannot be deleted');
    const parent = await this.lookUp(`/${segments.join('/')}`);
    if (parent?.kind !== 'directory') return;
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    } finally {
      this.folderHandles?.forget([...segments, name]);
    }
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    const folder = await this.folder(path);
    const entries: DirectoryEntry[] = [];
    for await (const handle of folder.values()) {
      entries.push({ name: handle.name, isDirectory: handle.kind === 'directory' });
    }
    return entries.sort(compareNames);
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = await (await this.file(path)).getFile();
    return new Uint8Array(await blob.arrayBuffer());
  }

  async *readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array> {
    const size = chunkSize ?? this.options.readChunkSize ?? DEFAULT_CHUNK_SIZE;
    const blob = await (await this.file(path)).getFile();
    for (let offset = 0; offset < blob.size; offset += size) {
      yield new Uint8Array(await blob.slice(offset, offset + size).arrayBuffer());
    }
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeWhole(await this.openWriter(path), data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const partialPath = partialPathOf(path);
    const folder = await this.folder(parentPath(path));
    const partial = await folder.getFileHandle(baseName(partialPath), { create: true });
    const writable =
      this.options.synchronousWrites === true && partial.createSyncAccessHandle
        ? syncAccessWritable(await partial.createSyncAccessHandle())
        : await partial.createWritable({ keepExistingData: false });
    return new OpfsFileWriter(writable, path, {
      publish: () => this.replaceFile(partial, folder, path),
      discard: () => this.delete(partialPath),
    });
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.lookUp(from);
    if (source === undefined) throw new Error(`Cannot move "${from}": it does not exist`);
    if (source.kind === 'file') {
      await this.replaceFile(source, await this.folder(parentPath(from)), to);
      return;
    }
    if (await this.exists(to)) throw new Error(`Cannot move "${from}": "${to}" already exists`);
    await this.copyFolder(source, to);
    await this.delete(from);
  }

  /** Puts `file` (now in `sourceFolder`) at `target`, replacing a file there but never a folder. */
  private async replaceFile(
    file: OpfsFileHandle,
    sourceFolder: OpfsDirectoryHandle,
    target: string,
  ): Promise<void> {
    const existing = await this.lookUp(target);
    if (existing?.kind === 'directory')
      throw new Error(`Cannot replace "${target}": it is a folder`);
    const targetFolder = await this.folder(parentPath(target));
    const name = baseName(target);
    if (file.move) {
      if (existing) await targetFolder.removeEntry(name);
      await file.move(targetFolder, name);
      return;
    }
    // Without `move`, copy through a writable: the browser swaps the new content in on close,
    // so the target never shows a half-copied file.
    const copy = await targetFolder.getFileHandle(name, { create: true });
    await writeBlob(copy, await file.getFile());
    await sourceFolder.removeEntry(file.name);
  }

  private async copyFolder(source: OpfsDirectoryHandle, to: string): Promise<void> {
    await this.makeDirectory(to);
    const target = await this.folder(to);
    for await (const handle of source.values()) {
      if (handle.kind === 'directory') {
        await this.copyFolder(handle, `${to}/${handle.name}`);
      } else {
        await writeBlob(
          await target.getFileHandle(handle.name, { create: true }),
          await handle.getFile(),
        );
      }
    }
  }

  private rootHandle(): Promise<OpfsDirectoryHandle> {
    this.root ??= this.openRoot();
    return this.root;
  }

  /** The deepest folder on the way to `segments` whose handle is at hand: the root at least. */
  private async nearestFolder(
    segments: readonly string[],
  ): Promise<{ folder: OpfsDirectoryHandle; depth: number }> {
    return this.folderHandles?.nearest(segments) ?? { folder: await this.rootHandle(), depth: 0 };
  }

  /** The handle at `path`, or undefined when nothing is there. */
  private async lookUp(path: string): Promise<OpfsHandle | undefined> {
    const segments = pathSegments(path);
    const nearest = await this.nearestFolder(segments);
    let handle: OpfsHandle = nearest.folder;
    for (let index = nearest.depth; index < segments.length; index++) {
      if (handle.kind !== 'directory') return undefined;
      const folder: OpfsDirectoryHandle = handle;
      const child = await childOf(folder, segments[index]!);
      if (child === undefined) return undefined;
      if (child.kind === 'directory')
        this.folderHandles?.remember(segments.slice(0, index + 1), child);
      handle = child;
    }
    return handle;
  }

  private async folder(path: string): Promise<OpfsDirectoryHandle> {
    const handle = await this.lookUp(path);
    if (handle === undefined) throw new Error(`No folder at "${path}"`);
    if (handle.kind !== 'directory') throw new Error(`"${path}" is a file, not a folder`);
    return handle;
  }

  private async file(path: string): Promise<OpfsFileHandle> {
    const handle = await this.lookUp(path);
    if (handle === undefined) throw new Error(`No file at "${path}"`);
    if (handle.kind !== 'file') throw new Error(`"${path}" is a folder, not a file`);
    return handle;
  }
}

class OpfsFileWriter implements FileWriter {
  private open = true;

  constructor(
    private readonly writable: OpfsWritable,
    private readonly target: string,
    private readonly steps: { publish(): Promise<void>; discard(): Promise<void> },
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    this.ensureOpen();
    // The writable may keep the buffer until it flushes, so it gets a copy it alone owns.
    await this.writable.write(new Uint8Array(chunk));
  }

  async close(): Promise<void> {
    this.ensureOpen();
    this.open = false;
    try {
      await this.writable.close();
      await this.steps.publish();
    } catch (error) {
      await this.steps.discard();
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.writable.abort().catch(() => undefined);
    await this.steps.discard();
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`The writer of "${this.target}" is closed`);
  }
}

async function childOf(folder: OpfsDirectoryHandle, name: string): Promise<OpfsHandle | undefined> {
  for (const lookUp of [
    () => folder.getDirectoryHandle(name),
    () => folder.getFileHandle(name),
  ] as const) {
    try {
      return await lookUp();
    } catch (error) {
      if (!isNamed(error, 'TypeMismatchError') && !isNamed(error, 'NotFoundError')) throw error;
    }
  }
  return undefined;
}

async function writeBlob(file: OpfsFileHandle, blob: Blob): Promise<void> {
  const writable = await file.createWritable({ keepExistingData: false });
  try {
    await writable.write(new Uint8Array(await blob.arrayBuffer()));
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function withPath<T>(path: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (isNamed(error, 'NotFoundError'))
      throw new Error(`Cannot create the folder "${path}": a parent folder is missing`);
    if (isNamed(error, 'TypeMismatchError'))
      throw new Error(`Cannot create the folder "${path}": a file is in the way`);
    throw error;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
