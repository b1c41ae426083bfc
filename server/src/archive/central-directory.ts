import type { FileHandle } from 'node:fs/promises';

import { ArchiveError } from './archive-error';

/** One entry of a ZIP's central directory, as the archive declares it. */
export interface DeclaredEntry {
  readonly name: string;
  readonly flags: number;
  readonly method: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly localHeaderOffset: number;
}

const eocdSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const eocdLength = 22;
const maxCommentLength = 0xffff;

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new ArchiveError('the archive ends early');
  return buffer;
}

function findEndRecord(tail: Buffer): number {
  for (let i = tail.length - eocdLength; i >= 0; i--) {
    if (
      tail.readUInt32LE(i) === eocdSignature &&
      i + eocdLength + tail.readUInt16LE(i + 20) === tail.length
    ) {
      return i;
    }
  }
  return -1;
}

/**
 * Reads the central directory of the ZIP in `file` (of `size` bytes). Rejects split archives,
 * ZIP64 archives (nothing this service accepts needs them) and directories with more than
 * `maxRecords` records.
 */
export async function readCentralDirectory(
  file: FileHandle,
  size: number,
  maxRecords: number,
): Promise<{ readonly entries: readonly DeclaredEntry[]; readonly directoryOffset: number }> {
  if (size < eocdLength) throw new ArchiveError('the file is not a ZIP archive');
  const tailLength = Math.min(size, eocdLength + maxCommentLength);
  const tail = await readAt(file, size - tailLength, tailLength);
  const at = findEndRecord(tail);
  if (at < 0) throw new ArchiveError('the file is not a ZIP archive');

  const disk = tail.readUInt16LE(at + 4);
  const directoryDisk = tail.readUInt16LE(at + 6);
  const recordsOnDisk = tail.readUInt16LE(at + 8);
  const records = tail.readUInt16LE(at + 10);
  const directorySize = tail.readUInt32LE(at + 12);
  const directoryOffset = tail.readUInt32LE(at + 16);
  if (records === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw new ArchiveError('ZIP64 archives are not accepted');
  }
  if (disk !== 0 || directoryDisk !== 0 || recordsOnDisk !== records) {
    throw new ArchiveError('split archives are not accepted');
  }
  if (records > maxRecords) {
    throw new ArchiveError(`the archive has ${records} entries, more than ${maxRecords}`);
  }
  const endRecordOffset = size - tailLength + at;
  if (directoryOffset + directorySize > endRecordOffset) {
    throw new ArchiveError('the archive directory lies outside the file');
  }

  const directory = await readAt(file, directoryOffset, directorySize);
  const entries: DeclaredEntry[] = [];
  let p = 0;
  for (let i = 0; i < records; i++) {
    if (p + 46 > directory.length || directory.readUInt32LE(p) !== centralSignature) {
      throw new ArchiveError('the archive directory is damaged');
    }
    const nameLength = directory.readUInt16LE(p + 28);
    const extraLength = directory.readUInt16LE(p + 30);
    const commentLength = directory.readUInt16LE(p + 32);
    const next = p + 46 + nameLength + extraLength + commentLength;
    if (next > directory.length) throw new ArchiveError('the archive directory is damaged');
    entries.push({
      flags: directory.readUInt16LE(p + 8),
      method: directory.readUInt16LE(p + 10),
      crc32: directory.readUInt32LE(p + 16),
      compressedSize: directory.readUInt32LE(p + 20),
      uncompressedSize: directory.readUInt32LE(p + 24),
      localHeaderOffset: directory.readUInt32LE(p + 42),
      name: directory.toString('utf8', p + 46, p + 46 + nameLength),
    });
    p = next;
  }
  return { entries, directoryOffset };
}

const localSignature = 0x04034b50;

/** Where the data of `entry` starts, from its local header (which must be where it is declared). */
export async function dataOffsetOf(file: FileHandle, entry: DeclaredEntry): Promise<number> {
  const header = await readAt(file, entry.localHeaderOffset, 30);
  if (header.readUInt32LE(0) !== localSignature) {
    throw new ArchiveError('an archive entry has no local header where the directory points');
  }
  return entry.localHeaderOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
}
