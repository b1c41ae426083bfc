import { promises as fsp } from 'fs';
import type { FileHandle } from 'fs/promises';
import * as os from 'os';
import * as nodePath from 'path';

import type { DirectoryEntry, FileSystem, FileWriter } from '@/platform/files';
import { DEFAULT_CHUNK_SIZE, compareNames, partialPathOf } from '@/platform/files/paths';
import { writeWhole } from '@/platform/files/writeWhole';

/**
 * The app's file system on the real disk of the machine running the tests, with the documents
 * folder inside a root folder of its own.
 */
export class NodeFileSystem implements FileSystem {
  /** A file system over a fresh, empty temporary root; `removeRoot` cleans it up. */
  static async createTemporary(): Promise<NodeFileSystem> {
    return new NodeFileSystem(await fsp.mkdtemp(nodePath.join(os.tmpdir(), 'faceloom-')));
  }

  constructor(readonly root: string) {}

  async removeRoot(): Promise<void> {
    await fsp.rm(this.root, { recursive: true, force: true });
  }

  async documentsDirectory(): Promise<string> {
    const documents = nodePath.join(this.root, 'documents');
    await fsp.mkdir(documents, { recursive: true });
    return documents;
  }

  async exists(path: string): Promise<boolean> {
    return (await statOrUndefined(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await statOrUndefined(path))?.isDirectory() ?? false;
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    if (options?.intermediates) {
      await fsp.mkdir(path, { recursive: true });
      return;
    }
    try {
      await fsp.mkdir(path);
    } catch (error) {
      if (!(isCode(error, 'EEXIST') && (await this.isDirectory(path)))) throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await fsp.rm(path, { recursive: true, force: true });
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    const entries = await fsp.readdir(path, { withFileTypes: true });
    return entries
      .map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }))
      .sort(compareNames);
  }

  async size(path: string): Promise<number> {
    const stats = await fsp.stat(path);
    if (stats.isDirectory()) throw new Error(`"${path}" is a folder, not a file`);
    return stats.size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await fsp.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
    const handle = await fsp.open(path, 'r');
    try {
      for (;;) {
        const chunk = new Uint8Array(chunkSize);
        const { bytesRead } = await handle.read(chunk, 0, chunkSize, null);
        if (bytesRead === 0) return;
        yield chunk.subarray(0, bytesRead);
      }
    } finally {
      await handle.close();
    }
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeWhole(await this.openWriter(path), data);
  }

  async readText(path: string): Promise<string> {
    return fsp.readFile(path, 'utf8');
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const partial = partialPathOf(path);
    return new NodeFileWriter(await fsp.open(partial, 'w'), partial, path);
  }

  async move(from: string, to: string): Promise<void> {
    const source = await fsp.stat(from);
    const target = await statOrUndefined(to);
    if (target?.isDirectory() || (source.isDirectory() && target)) {
      throw new Error(`Cannot move "${from}": "${to}" already exists`);
    }
    await fsp.rename(from, to);
  }
}

class NodeFileWriter implements FileWriter {
  private open = true;

  constructor(
    private readonly handle: FileHandle,
    private readonly partial: string,
    private readonly target: string,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    this.ensureOpen();
    await this.handle.write(chunk);
  }

  async close(): Promise<void> {
    this.ensureOpen();
    this.open = false;
    await this.handle.close();
    try {
      await fsp.rename(this.partial, this.target);
    } catch (error) {
      await fsp.rm(this.partial, { force: true });
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.handle.close();
    await fsp.rm(this.partial, { force: true });
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`The writer of "${this.target}" is closed`);
  }
}

async function statOrUndefined(
  path: string,
): Promise<Awaited<ReturnType<typeof fsp.stat>> | undefined> {
  try {
    return await fsp.stat(path);
  } catch (error) {
    if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return undefined;
    throw error;
  }
}

/** By shape, not `instanceof`: Node's errors may come from another realm than the caller's `Error`. */
function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
