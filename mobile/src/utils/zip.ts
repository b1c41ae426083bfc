import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

import type { FileSystem, FileWriter } from '@/platform/files';

import { Exception, FormatException } from './errors';
import { join } from './file';
import { asyncResultOf, type Result } from './result';
import { filePathOf } from '@/platform/files/paths';

/**
 * Where entries are written until the whole archive has been read and checked. It lives inside
 * the destination so that the final moves are renames within one folder tree.
 */
const STAGING_FOLDER = '.extracting';

/** The end-of-central-directory record: its signature, fixed size and largest comment. */
const END_RECORD_SIGNATURE = 0x06054b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT_SIZE = 0xffff;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const ENTRY_COUNT_UNKNOWN = 0xffff;

interface ArchiveEntry {
  readonly segments: readonly string[];
  readonly isDirectory: boolean;
}

type UnzipEvent =
  | { readonly kind: 'open'; readonly entry: ArchiveEntry }
  | { readonly kind: 'data'; readonly data: Uint8Array; readonly final: boolean }
  | { readonly kind: 'error'; readonly error: Error };

/** Extracts ZIP archives (stored and deflated entries) into folders, streaming through the file system. */
export class ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {}

  /**
   * Extracts every entry of the archive (a path or a "file://" URI) into `destination`, keeping
   * the archive's folder structure, and answers the destination's path. The destination is
   * created if missing (not its parents); files already there are kept unless an entry replaces
   * them.
   *
   * All or nothing as far as the archive goes: entries are written into a hidden staging folder
   * and moved into place only after the whole archive was read and found complete. A file that
   * is not a ZIP archive, a truncated or damaged one, or an entry whose name would leave the
   * destination gives an error and leaves the destination as it was.
   */
  extractZip(archive: string, destination: string): Promise<Result<string>> {
    return asyncResultOf(() => this.extract(filePathOf(archive), destination));
  }

  private async extract(archivePath: string, destination: string): Promise<string> {
    const fs = this.fileSystem;
    const createdDestination = !(await fs.exists(destination));
    if (createdDestination) await fs.makeDirectory(destination);
    const staging = join(destination, [STAGING_FOLDER]);
    try {
      // A staging folder left by an interrupted run holds nothing worth keeping.
      await fs.delete(staging);
      await fs.makeDirectory(staging);
      const entries = await this.unpack(archivePath, staging);
      await this.putInPlace(entries, staging, destination);
      await fs.delete(staging);
      return destination;
    } catch (error) {
      // The extraction's own failure is the one to report, not a failing clean-up after it.
      await fs.delete(createdDestination ? destination : staging).catch(() => undefined);
      throw error;
    }
  }

  /** Writes every entry of the archive below `staging`, and answers the entries in archive order. */
  private async unpack(archivePath: string, staging: string): Promise<ArchiveEntry[]> {
    const entries: ArchiveEntry[] = [];
    const events: UnzipEvent[] = [];
    const unzip = new Unzip((file) => {
      const entry = { segments: entrySegments(file.name), isDirectory: file.name.endsWith('/') };
      entries.push(entry);
      if (!entry.isDirectory) startEntry(file, entry, events);
    });
    unzip.register(UnzipInflate);

    const frame = new ArchiveFrame();
    let writer: FileWriter | undefined;
    const drain = async () => {
      for (let event = events.shift(); event; event = events.shift()) {
        writer = await this.apply(event, writer, staging);
      }
    };
    try {
      for await (const chunk of this.fileSystem.readChunks(archivePath)) {
        frame.take(chunk);
        pushInto(unzip, chunk, false);
        await drain();
      }
      pushInto(unzip, new Uint8Array(0), true);
      await drain();
      frame.checkComplete(entries.length);
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      throw error;
    }
    return entries;
  }

  private async apply(
    event: UnzipEvent,
    writer: FileWriter | undefined,
    staging: string,
  ): Promise<FileWriter | undefined> {
    switch (event.kind) {
      case 'open': {
        const path = join(staging, event.entry.segments);
        await this.fileSystem.makeDirectory(join(staging, event.entry.segments.slice(0, -1)), {
          intermediates: true,
        });
        return this.fileSystem.openWriter(path);
      }
      case 'data':
        if (!writer) throw new Exception('Archive data arrived outside of an entry');
        if (event.data.length > 0) await writer.write(event.data);
        if (!event.final) return writer;
        await writer.close();
        return undefined;
      case 'error':
        throw damaged(event.error);
      default: {
        const unknown: never = event;
        throw new Exception(`Unknown extraction step ${String(unknown)}`);
      }
    }
  }

  /**
   * Creates the folders first, so that a file standing where a folder must go stops everything
   * before any entry is moved; then moves each file over whatever file has its name.
   */
  private async putInPlace(
    entries: readonly ArchiveEntry[],
    staging: string,
    destination: string,
  ): Promise<void> {
    const fs = this.fileSystem;
    const files = new Map<string, readonly string[]>();
    const folders = new Set<string>();
    for (const { segments, isDirectory } of entries) {
      if (isDirectory) folders.add(join(destination, segments));
      else {
        files.set(join(destination, segments), segments);
        folders.add(join(destination, segments.slice(0, -1)));
      }
    }
    for (const folder of folders) await fs.makeDirectory(folder, { intermediates: true });
    for (const target of files.keys()) {
      if (await fs.isDirectory(target)) {
        throw new Exception(`Cannot extract "${target}": a folder of that name is in the way`);
      }
    }
    for (const [target, segments] of files) await fs.move(join(staging, segments), target);
  }
}

function startEntry(file: UnzipFile, entry: ArchiveEntry, events: UnzipEvent[]): void {
  events.push({ kind: 'open', entry });
  file.ondata = (error, data, final) => {
    events.push(error ? { kind: 'error', error } : { kind: 'data', data, final });
  };
  file.start();
}

/** fflate reports damage by throwing from `push`; its errors carry a numeric `code`. */
function pushInto(unzip: Unzip, chunk: Uint8Array, final: boolean): void {
  try {
    unzip.push(chunk, final);
  } catch (error) {
    if (error instanceof Error && typeof (error as { code?: unknown }).code === 'number') {
      throw damaged(error);
    }
    throw error;
  }
}

function damaged(cause: Error): FormatException {
  return new FormatException(`The archive is damaged or incomplete: ${cause.message}`, { cause });
}

/**
 * The path segments of an entry inside the destination. A name that is absolute, starts with a
 * drive letter, uses backslashes or steps up with ".." could write outside the destination and
 * is refused, failing the extraction.
 */
function entrySegments(name: string): string[] {
  if (/^\/|^[A-Za-z]:|[\\\0]/.test(name)) throw leavesDestination(name);
  const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw leavesDestination(name);
  if (segments[0] === STAGING_FOLDER) {
    throw new FormatException(`Archive entry "${name}" uses a name reserved for extraction`);
  }
  if (segments.length === 0 && !name.endsWith('/')) {
    throw new FormatException(`Archive entry "${name}" has no file name`);
  }
  return segments;
}

function leavesDestination(name: string): FormatException {
  return new FormatException(`Archive entry "${name}" would leave the destination folder`);
}

/**
 * Checks what the streaming reader does not: that the bytes begin like a ZIP archive and end
 * with its end-of-central-directory record, whose entry count matches the entries read. A file
 * cut short loses that record, so an incomplete download never passes for a whole pack.
 */
class ArchiveFrame {
  private head: Uint8Array = new Uint8Array(0);
  private tail: Uint8Array = new Uint8Array(0);

  take(chunk: Uint8Array): void {
    if (this.head.length < 4) {
      this.head = concat(this.head, chunk).subarray(0, 4);
      if (this.head.length === 4 && !startsLikeZip(this.head)) throw notZip();
    }
    const kept = concat(this.tail, chunk);
    this.tail = kept.subarray(Math.max(0, kept.length - END_RECORD_SIZE - MAX_COMMENT_SIZE));
  }

  checkComplete(entriesRead: number): void {
    if (this.head.length < 4) throw notZip();
    const record = findEndRecord(this.tail);
    if (record < 0) {
      throw new FormatException('The archive is incomplete: its end record is missing');
    }
    const declared = this.tail[record + 10]! | (this.tail[record + 11]! << 8);
    if (declared !== ENTRY_COUNT_UNKNOWN && declared !== entriesRead) {
      throw new FormatException(
        `The archive is damaged: it declares ${declared} entries but ${entriesRead} were found`,
      );
    }
  }
}

function startsLikeZip(head: Uint8Array): boolean {
  const signature = readUint32(head, 0);
  return signature === LOCAL_HEADER_SIGNATURE || signature === END_RECORD_SIGNATURE;
}

/** The offset of the end record that closes `bytes` exactly (its comment reaching the end), or -1. */
function findEndRecord(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - END_RECORD_SIZE - MAX_COMMENT_SIZE);
  for (let offset = bytes.length - END_RECORD_SIZE; offset >= lowest; offset--) {
    const commentSize = bytes[offset + 20]! | (bytes[offset + 21]! << 8);
    if (
      readUint32(bytes, offset) === END_RECORD_SIGNATURE &&
      offset + END_RECORD_SIZE + commentSize === bytes.length
    ) {
      return offset;
    }
  }
  return -1;
}

function readUint32(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset]! |
      (bytes[offset + 1]! << 8) |
      (bytes[offset + 2]! << 16) |
      (bytes[offset + 3]! << 24)) >>>
    0
  );
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function notZip(): FormatException {
  return new FormatException('The file is not a ZIP archive');
}
