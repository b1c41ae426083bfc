/**
 * The app's view of the device's file system. Paths are absolute, "/"-separated texts; the
 * documents folder is the root of everything the app writes.
 */
export interface DirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/** A file being written chunk by chunk; nothing is visible under the final name before `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written so far. */
  abort(): Promise<void>;
}

export interface FileSystem {
  /** The app's private documents folder, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder; with `intermediates`, also its missing parents. An existing folder is fine. */
  makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void>;
  /** Deletes a file or a folder with everything inside; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** The direct entries of a folder, sorted by name so that an unchanged folder lists the same way every time. */
  list(path: string): Promise<readonly DirectoryEntry[]>;
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Reads the file in chunks of at most `chunkSize` bytes, in order. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Writes through a writer (see `openWriter`); the parent folder must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Opens a new file for streaming writes, replacing any file of that name once closed. The bytes
   * go to a hidden partial file beside it (".{name}.{unique}.partial") that `close` renames; the
   * parent folder must exist.
   */
  openWriter(path: string): Promise<FileWriter>;
  /**
   * Moves a file or folder, replacing a file at the destination. A folder at the destination is
   * never replaced, and a folder moves only to a free name.
   */
  move(from: string, to: string): Promise<void>;
}

export { createFileSystem } from './createFileSystem';
