import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { DirectoryEntry, FileSystem, FileWriter } from './index';
import {
  DEFAULT_CHUNK_SIZE,
  baseName,
  compareNames,
  filePathOf,
  fileUriOf,
  partialPathOf,
} from './paths';
import { writeWhole } from './writeWhole';

/** The file system of the phone, through expo-file-system's `File` and `Directory` objects. */
export function createFileSystem(): FileSystem {
  return new ExpoFileSystem();
}

class ExpoFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return filePathOf(Paths.document.uri);
  }

  async exists(path: string): Promise<boolean> {
    return Paths.info(fileUriOf(path)).exists;
  }

  async isDirectory(path: string): Promise<boolean> {
    return Paths.info(fileUriOf(path)).isDirectory === true;
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    const info = Paths.info(fileUriOf(path));
    if (info.exists) {
      if (info.isDirectory) return;
      throw new Error(`Cannot create the folder "${path}": a file has that name`);
    }
    new Directory(fileUriOf(path)).create({ intermediates: options?.intermediates ?? false });
  }

  async delete(path: string): Promise<void> {
    const info = Paths.info(fileUriOf(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(fileUriOf(path)).delete();
    else new File(fileUriOf(path)).delete();
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    return new Directory(fileUriOf(path))
      .list()
      .map((entry) => ({
        name: baseName(filePathOf(entry.uri)),
        isDirectory: entry instanceof Directory,
      }))
      .sort(compareNames);
  }

  async size(path: string): Promise<number> {
    return this.existingFile(path).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.existingFile(path).bytes();
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterable<Uint8Array> {
    const handle = this.existingFile(path).open(FileMode.ReadOnly);
    try {
      for (;;) {
        const chunk = handle.readBytes(chunkSize);
        if (chunk.length === 0) return;
        yield chunk;
      }
    } finally {
      handle.close();
    }
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeWhole(await this.openWriter(path), data);
  }

  async readText(path: string): Promise<string> {
    return this.existingFile(path).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const partial = new File(fileUriOf(partialPathOf(path)));
    partial.create({ overwrite: true });
    return new ExpoFileWriter(partial, path, (target) => this.replaceFile(partial, target));
  }

  async move(from: string, to: string): Promise<void> {
    const source = Paths.info(fileUriOf(from));
    if (!source.exists) throw new Error(`Cannot move "${from}": it does not exist`);
    if (source.isDirectory) {
      if (Paths.info(fileUriOf(to)).exists) {
        throw new Error(`Cannot move "${from}": "${to}" already exists`);
      }
      await new Directory(fileUriOf(from)).move(new Directory(fileUriOf(to)));
    } else {
      await this.replaceFile(new File(fileUriOf(from)), to);
    }
  }

  /** Moves a file over `target`; a folder there is never replaced, since the move would delete it. */
  private async replaceFile(file: File, target: string): Promise<void> {
    if (Paths.info(fileUriOf(target)).isDirectory) {
      throw new Error(`Cannot replace "${target}": it is a folder`);
    }
    await file.move(new File(fileUriOf(target)), { overwrite: true });
  }

  private existingFile(path: string): File {
    const info = Paths.info(fileUriOf(path));
    if (!info.exists) throw new Error(`No file at "${path}"`);
    if (info.isDirectory) throw new Error(`"${path}" is a folder, not a file`);
    return new File(fileUriOf(path));
  }
}

class ExpoFileWriter implements FileWriter {
  private readonly handle;
  private open = true;

  constructor(
    private readonly partial: File,
    private readonly target: string,
    private readonly publish: (target: string) => Promise<void>,
  ) {
    this.handle = partial.open(FileMode.WriteOnly);
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.ensureOpen();
    this.handle.writeBytes(chunk);
  }

  async close(): Promise<void> {
    this.ensureOpen();
    this.open = false;
    this.handle.close();
    try {
      await this.publish(this.target);
    } catch (error) {
      deleteIfPresent(this.partial);
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.handle.close();
    deleteIfPresent(this.partial);
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`The writer of "${this.target}" is closed`);
  }
}

function deleteIfPresent(file: File): void {
  if (file.exists) file.delete();
}
