import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { ArchiveError } from './archive-error';
import { type ArchiveLimits, describeBytes } from './archive-limits';
import { type DeclaredEntry, dataOffsetOf, readCentralDirectory } from './central-directory';
import { type ImageKind, imageKindOf, imageSignatureLength } from './image-kind';
import { PhotoKeeper } from './photo-keeper';
import { isSkippedEntry } from './skipped-entry';

export interface AcceptedPhotos {
  /** Absolute paths of the stored photos (photo-00.jpg, photo-01.jpg, ...), in archive order. */
  readonly photos: readonly string[];
  /** Entries left out: folders and desktop clutter. */
  readonly skipped: number;
}

const methodStored = 0;
const methodDeflated = 8;
const flagEncrypted = 0x1;

/** Counts, checksums and recognises one entry's bytes as they inflate, stopping at any limit. */
class EntryCheck extends Transform {
  bytes = 0;
  crc = 0;
  kind: ImageKind | undefined;
  private head = Buffer.alloc(0);

  constructor(
    private readonly label: string,
    private readonly declared: number,
    private readonly totalBudget: number,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.declared) {
      done(new ArchiveError(`${this.label} inflates to more bytes than the archive declares`));
      return;
    }
    if (this.bytes > this.totalBudget) {
      done(new ArchiveError('the photos inflate to more than the archive may hold in all'));
      return;
    }
    this.crc = zlib.crc32(chunk, this.crc);
    if (this.kind === undefined && this.head.length < imageSignatureLength) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, imageSignatureLength)]);
      if (this.head.length >= imageSignatureLength && !this.recognise()) {
        done(new ArchiveError(`${this.label} is not a JPEG or PNG image`));
        return;
      }
    }
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    done(
      this.kind !== undefined || this.recognise()
        ? null
        : new ArchiveError(`${this.label} is not a JPEG or PNG image`),
    );
  }

  private recognise(): boolean {
    this.kind = imageKindOf(this.head);
    return this.kind !== undefined;
  }
}

function labelOf(index: number, count: number, entry: DeclaredEntry): string {
  const name = entry.name.length > 60 ? `${entry.name.slice(0, 57)}...` : entry.name;
  return `photo ${index + 1} of ${count} ("${name}")`;
}

function checkDeclared(entries: readonly DeclaredEntry[], limits: ArchiveLimits): void {
  if (entries.length < limits.minImages || entries.length > limits.maxImages) {
    throw new ArchiveError(
      `the archive holds ${entries.length} photos; it must hold ${limits.minImages} to ${limits.maxImages}`,
    );
  }
  let total = 0;
  entries.forEach((entry, index) => {
    const label = labelOf(index, entries.length, entry);
    if (entry.flags & flagEncrypted) throw new ArchiveError(`${label} is encrypted`);
    if (entry.method !== methodStored && entry.method !== methodDeflated) {
      throw new ArchiveError(
        `${label} uses compression method ${entry.method}; only stored and deflated entries are read`,
      );
    }
    if (entry.uncompressedSize > limits.maxEntryBytes) {
      throw new ArchiveError(`${label} is larger than ${describeBytes(limits.maxEntryBytes)}`);
    }
    if (entry.method === methodStored && entry.compressedSize !== entry.uncompressedSize) {
      throw new ArchiveError(`${label} declares different stored and original sizes`);
    }
    total += entry.uncompressedSize;
  });
  if (total > limits.maxTotalBytes) {
    throw new ArchiveError(
      `the photos are larger than ${describeBytes(limits.maxTotalBytes)} in all`,
    );
  }
}

/** Entries whose data overlap (one archive region read as many photos) are refused. */
function checkLayout(
  spans: readonly { start: number; end: number }[],
  directoryOffset: number,
): void {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  let previousEnd = 0;
  for (const span of sorted) {
    if (span.start < previousEnd || span.end > directoryOffset) {
      throw new ArchiveError('the archive entries overlap or lie outside the file');
    }
    previousEnd = span.end;
  }
}

function asArchiveError(error: unknown, label: string): unknown {
  if (error instanceof ArchiveError) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('Z_')) {
    return new ArchiveError(`${label} is damaged and cannot be inflated`);
  }
  return error;
}

/**
 * Inflates one entry into `target.partPath`, counting, checksumming and recognising its bytes;
 * returns its size.
 */
async function extractEntry(
  zipPath: string,
  entry: DeclaredEntry,
  start: number,
  target: { readonly label: string; readonly partPath: string; readonly budget: number },
): Promise<number> {
  const { label, partPath } = target;
  const check = new EntryCheck(label, entry.uncompressedSize, target.budget);
  const source =
    entry.compressedSize === 0
      ? Readable.from([])
      : fs.createReadStream(zipPath, { start, end: start + entry.compressedSize - 1 });
  const stages =
    entry.method === methodDeflated
      ? [source, zlib.createInflateRaw(), check, fs.createWriteStream(partPath)]
      : [source, check, fs.createWriteStream(partPath)];
  try {
    await pipeline(stages);
  } catch (error) {
    throw asArchiveError(error, label);
  }
  if (check.bytes !== entry.uncompressedSize) {
    throw new ArchiveError(`${label} holds fewer bytes than the archive declares`);
  }
  if (check.crc !== entry.crc32) throw new ArchiveError(`${label} fails its checksum`);
  return check.bytes;
}

/**
 * Validates the uploaded ZIP at `zipPath` and stores its photos in `outDir` (an existing empty
 * folder) under names of our own, each decoded in full and re-encoded; entry names are never
 * used as paths. Sizes are counted while inflating, so an archive whose headers lie is refused as
 * soon as it inflates past them. Throws `ArchiveError` for every archive that cannot be accepted,
 * once nothing is writing into `outDir` any more; `outDir` may then hold partial files, which the
 * caller removes.
 */
export async function readPhotoArchive(
  zipPath: string,
  outDir: string,
  limits: ArchiveLimits,
): Promise<AcceptedPhotos> {
  const file = await fsp.open(zipPath, 'r');
  try {
    const { size } = await file.stat();
    const { entries, directoryOffset } = await readCentralDirectory(file, size, limits.maxRecords);
    const photos = entries.filter((entry) => !isSkippedEntry(entry.name));
    checkDeclared(photos, limits);

    const starts = await Promise.all(photos.map((entry) => dataOffsetOf(file, entry)));
    checkLayout(
      photos.map((entry, i) => ({
        start: entry.localHeaderOffset,
        end: (starts[i] as number) + entry.compressedSize,
      })),
      directoryOffset,
    );

    const keeper = new PhotoKeeper(outDir, limits, (index) =>
      labelOf(index, photos.length, photos[index] as DeclaredEntry),
    );
    let used = 0;
    try {
      for (const [index, entry] of photos.entries()) {
        if (!(await keeper.ready())) break;
        const partPath = path.join(outDir, `entry-${String(index).padStart(2, '0')}.part`);
        used += await extractEntry(zipPath, entry, starts[index] as number, {
          label: labelOf(index, photos.length, entry),
          partPath,
          budget: limits.maxTotalBytes - used,
        });
        keeper.add(index, partPath);
      }
      return { photos: await keeper.finish(), skipped: entries.length - photos.length };
    } finally {
      await keeper.settle();
    }
  } finally {
    await file.close();
  }
}
