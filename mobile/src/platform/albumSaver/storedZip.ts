import { Exception } from '@/utils/errors';

import { Crc32 } from './crc32';

/** One file of an archive: its name inside the archive and its content, not yet read. */
export interface ZipMember {
  readonly name: string;
  readonly content: Blob;
}

/** A piece of the archive: bytes made here, or a member's content handed on as it is. */
export type ZipPart = Uint8Array<ArrayBuffer> | Blob;

/** What became of the members once the archive is complete. */
export interface ZipSummary {
  readonly stored: readonly string[];
  /** Members whose content could not be read; the archive holds the others. */
  readonly skipped: readonly string[];
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_RECORD = 0x06054b50;
const VERSION = 20;
/** Bit 11: the names are UTF-8. */
const UTF8_NAMES = 0x0800;
const STORED = 0;
const MAX_ENTRIES = 0xffff;
const MAX_OFFSET = 0xffffffff;

interface CentralEntry {
  readonly name: Uint8Array;
  readonly crc: number;
  readonly size: number;
  readonly offset: number;
}

/**
 * A ZIP archive of the members, stored (images barely shrink when deflated), produced piece by
 * piece. Each member is read once for its checksum before its header is produced, so a member
 * that cannot be read is left out cleanly, and its content then follows as the Blob itself: the
 * consumer hands that Blob on (to a file writer, or into the Blob of a download) and the browser
 * copies it from its own storage, so no member is ever held whole in memory here.
 *
 * Rejects when not one member could be read, before its first piece is given out.
 */
export async function* storedZip(
  members: readonly ZipMember[],
  modified: Date,
): AsyncGenerator<ZipPart, ZipSummary> {
  const { time, date } = dosDateTime(modified);
  const encoder = new TextEncoder();
  const central: CentralEntry[] = [];
  const stored: string[] = [];
  const skipped: string[] = [];
  let offset = 0;
  for (const member of uniquelyNamed(members)) {
    const crc = await checksumOf(member.content);
    if (crc === undefined) {
      skipped.push(member.name);
      continue;
    }
    const name = encoder.encode(member.name);
    const size = member.content.size;
    if (central.length === MAX_ENTRIES || offset + 30 + name.length + size > MAX_OFFSET) {
      throw new Exception('Too many or too large images for one archive');
    }
    const header = localHeader(name, crc, size, time, date);
    yield header;
    yield member.content;
    central.push({ name, crc, size, offset });
    stored.push(member.name);
    offset += header.length + size;
  }
  if (central.length === 0) throw new Exception('None of the images could be read');
  const directory = central.map((entry) => centralHeader(entry, time, date));
  const directorySize = directory.reduce((total, header) => total + header.length, 0);
  for (const header of directory) yield header;
  yield endRecord(central.length, directorySize, offset);
  return { stored, skipped };
}

/** The CRC-32 of the content, read in the browser's chunks; undefined when it cannot be read. */
async function checksumOf(content: Blob): Promise<number | undefined> {
  const crc = new Crc32();
  let read = 0;
  try {
    const reader = content.stream().getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      crc.update(chunk.value);
      read += chunk.value.length;
    }
  } catch {
    return undefined; // deleted or changed since it was opened
  }
  return read === content.size ? crc.value : undefined;
}

/** The members with path separators taken out of their names and repeated names numbered. */
function uniquelyNamed(members: readonly ZipMember[]): ZipMember[] {
  const taken = new Set<string>();
  return members.map((member) => {
    const base = member.name.replace(/[/\\]/g, '_') || 'image';
    let name = base;
    for (let copy = 2; taken.has(name); copy += 1) name = numbered(base, copy);
    taken.add(name);
    return { name, content: member.content };
  });
}

function numbered(name: string, copy: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${copy})${name.slice(dot)}` : `${name} (${copy})`;
}

function localHeader(
  name: Uint8Array,
  crc: number,
  size: number,
  time: number,
  date: number,
): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(30 + name.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, LOCAL_HEADER, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, UTF8_NAMES, true);
  view.setUint16(8, STORED, true);
  view.setUint16(10, time, true);
  view.setUint16(12, date, true);
  view.setUint32(14, crc, true);
  view.setUint32(18, size, true);
  view.setUint32(22, size, true);
  view.setUint16(26, name.length, true);
  view.setUint16(28, 0, true);
  bytes.set(name, 30);
  return bytes;
}

function centralHeader(entry: CentralEntry, time: number, date: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(46 + entry.name.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, CENTRAL_HEADER, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, VERSION, true);
  view.setUint16(8, UTF8_NAMES, true);
  view.setUint16(10, STORED, true);
  view.setUint16(12, time, true);
  view.setUint16(14, date, true);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, entry.size, true);
  view.setUint32(24, entry.size, true);
  view.setUint16(28, entry.name.length, true);
  // Extra field, comment, disk number, attributes: none.
  view.setUint32(42, entry.offset, true);
  bytes.set(entry.name, 46);
  return bytes;
}

function endRecord(entries: number, directorySize: number, directoryOffset: number) {
  const bytes = new Uint8Array(22);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, END_RECORD, true);
  view.setUint16(8, entries, true);
  view.setUint16(10, entries, true);
  view.setUint32(12, directorySize, true);
  view.setUint32(16, directoryOffset, true);
  return bytes;
}

/** The MS-DOS time and date fields of a local time (2-second steps, years from 1980 on). */
function dosDateTime(moment: Date): { time: number; date: number } {
  const year = Math.max(1980, Math.min(2107, moment.getFullYear()));
  return {
    time: (moment.getHours() << 11) | (moment.getMinutes() << 5) | (moment.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((moment.getMonth() + 1) << 5) | moment.getDate(),
  };
}
