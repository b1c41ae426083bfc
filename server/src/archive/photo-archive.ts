import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { Limiter } from '../limiter';
import { ArchiveError } from './archive-error';
import { type ArchiveLimits, describeBytes } from './archive-limits';
import { type DeclaredEntry, dataOffsetOf, readCentralDirectory } from './central-directory';
import { type ImageKind, imageKindOf, imageSignatureLength } from './image-kind';
import { normalisePhoto, PhotoError } from './normalise-photo';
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

/** Photos decoded at once by one upload (sharp runs each on one thread of libuv's pool of 4). */
const decodeConcurrency = Math.min(4, os.availableParallelism());

function describePixels(pixels: number): string {
  if (pixels % 1_000_000 !== 0) return `${pixels} pixels`;
  const millions = pixels / 1_000_000;
  return `${millions} megapixel${millions === 1 ? '' : 's'}`;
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
 * Decodes every extracted photo in full and keeps it re-encoded as photo-NN.jpg (see
 * `normalisePhoto`), removing the extracted file. The first photo in archive order that cannot be
 * kept is reported, once every decode has settled, so nothing is still writing into `outDir`.
 */
async function keepPhotos(
  extracted: readonly string[],
  outDir: string,
  limits: ArchiveLimits,
  labelOf: (index: number) => string,
): Promise<readonly string[]> {
  const limiter = new Limiter(decodeConcurrency);
  const bounds = { maxPixels: limits.maxPhotoPixels, maxSide: limits.maxPhotoSide };
  const results = await Promise.allSettled(
    extracted.map((part, index) =>
      limiter.run(async () => {
        const kept = path.join(outDir, `photo-${String(index).padStart(2, '0')}.jpg`);
        await normalisePhoto(part, kept, bounds);
        await fsp.rm(part);
        return kept;
      }),
    ),
  );
  return results.map((result, index) => {
    if (result.status === 'fulfilled') return result.value;
    const error: unknown = result.reason;
    if (!(error instanceof PhotoError)) throw error;
    const label = labelOf(index);
    switch (error.fault) {
      case 'unreadable':
        throw new ArchiveError(`${label} cannot be read`, error.detail);
      case 'too-many-pixels':
        throw new ArchiveError(
          `${label} has more than ${describePixels(limits.maxPhotoPixels)}`,
          error.detail,
        );
      default: {
        const unknown: never = error.fault;
        throw new Error(`unknown photo fault ${String(unknown)}`);
      }
    }
  });
}

/**
 * Validates the uploaded ZIP at `zipPath` and stores its photos in `outDir` (an existing empty
 * folder) under names of our own, each decoded and re-encoded; entry names are never used as paths. Sizes are counted while
 * inflating, so an archive whose headers lie is refused as soon as it inflates past them.
 * Throws `ArchiveError` for every archive that cannot be accepted; `outDir` may then hold
 * partial files, which the caller removes.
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

    const extracted: string[] = [];
    let used = 0;
    for (const [index, entry] of photos.entries()) {
      const label = labelOf(index, photos.length, entry);
      const check = new EntryCheck(label, entry.uncompressedSize, limits.maxTotalBytes - used);
      const partPath = path.join(outDir, `entry-${String(index).padStart(2, '0')}.part`);
      const start = starts[index] as number;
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
      extracted.push(partPath);
      used += check.bytes;
    }
    const stored = await keepPhotos(extracted, outDir, limits, (index) =>
      labelOf(index, photos.length, photos[index] as DeclaredEntry),
    );
    return { photos: stored, skipped: entries.length - photos.length };
  } finally {
    await file.close();
  }
}
