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

/** The browser's private file system of this site. */
export function createFileSystem(): FileSystem {
  return new OpfsFileSystem(opfsRoot);
}

export class OpfsFileSystem implements FileSystem {
  private root: Promise<OpfsDirectoryHandle> | undefined;

  constructor(private readonly openRoot: () => Promise<OpfsDirectoryHandle>) {}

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
    let folder = await this.rootHandle();
    const segments = pathSegments(path);
    for (const [index, segment] of segments.entries()) {
      const create = options?.intermediates === true || index === segments.length - 1;
      folder = await withPath(path, () => folder.getDirectoryHandle(segment, { create }));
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

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
    const blob = await (await this.file(path)).getFile();
    for (let offset = 0; offset < blob.size; offset += chunkSize) {
      yield new Uint8Array(await blob.slice(offset, offset + chunkSize).arrayBuffer());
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
    const writable = await partial.createWritable({ keepExistingData: false });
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

  /** The handle at `path`, or undefined when nothing is there. */
  private async lookUp(path: string): Promise<OpfsHandle | undefined> {
    let handle: OpfsHandle = await this.rootHandle();
    for (const segment of pathSegments(path)) {
      if (handle.kind !== 'directory') return undefined;
      const folder: OpfsDirectoryHandle = handle;
      const child = await childOf(folder, segment);
      if (child === undefined) return undefined;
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
