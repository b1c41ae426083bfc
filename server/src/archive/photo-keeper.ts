import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { Limiter } from '../limiter';
import { ArchiveError } from './archive-error';
import type { ArchiveLimits } from './archive-limits';
import { normalisePhoto, PhotoError } from './normalise-photo';
import { unreachable } from '../unreachable';

/**
 * Photos decoded at once by this process, whatever the number of uploads. sharp runs each on a
 * thread of libuv's pool of four, which file reads and writes share: one is left for them, so
 * uploads being written and packs being downloaded do not wait behind decodes.
 */
const decoders = new Limiter(Math.min(3, os.availableParallelism()));
/** Photos one upload has inflated and not yet kept (bounds its scratch space). */
const pendingPerUpload = 3;

function describePixels(pixels: number): string {
  if (pixels % 1_000_000 !== 0) return `${pixels} pixels`;
  const millions = pixels / 1_000_000;
  return `${millions} megapixel${millions === 1 ? '' : 's'}`;
}

/**
 * Decodes extracted photos a few at a time while the archive goes on being read, keeping each
 * re-encoded as photo-NN.jpg in `outDir` (see `normalisePhoto`) and removing the extracted file,
 * so that scratch space holds only the photos being decoded, not the whole archive inflated.
 */
export class PhotoKeeper {
  private readonly running = new Set<Promise<void>>();
  private readonly kept: string[] = [];
  private failure: { readonly index: number; readonly error: unknown } | undefined;

  constructor(
    private readonly outDir: string,
    private readonly limits: ArchiveLimits,
    private readonly labelOf: (index: number) => string,
  ) {}

  /** Waits for a free decoder; false once a photo has failed (the rest need not be read). */
  async ready(): Promise<boolean> {
    while (this.running.size >= pendingPerUpload) await Promise.race(this.running);
    return this.failure === undefined;
  }

  /** Starts keeping photo `index`, extracted to `part`. */
  add(index: number, part: string): void {
    const kept = path.join(this.outDir, `photo-${String(index).padStart(2, '0')}.jpg`);
    const bounds = {
      maxPixels: this.limits.maxPhotoPixels,
      maxSide: this.limits.maxPhotoSide,
      minSide: this.limits.minPhotoSide,
    };
    const run = decoders
      .run(() => normalisePhoto(part, kept, bounds))
      .then(() => fsp.rm(part))
      .then(
        () => {
          this.kept[index] = kept;
        },
        (error: unknown) => {
          if (this.failure === undefined || index < this.failure.index) {
            this.failure = { index, error };
          }
        },
      )
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Waits until no decode is running (nothing is writing into `outDir` any more). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.race(this.running);
  }

  /** Waits for every decode; the kept photos in archive order, or the first photo's failure. */
  async finish(): Promise<readonly string[]> {
    await this.settle();
    if (this.failure === undefined) return this.kept;
    const { index, error } = this.failure;
    if (!(error instanceof PhotoError)) throw error;
    const label = this.labelOf(index);
    switch (error.fault) {
      case 'unreadable':
        throw new ArchiveError(`${label} cannot be read`, error.detail);
      case 'too-many-pixels':
        throw new ArchiveError(
          `${label} has more than ${describePixels(this.limits.maxPhotoPixels)}`,
          error.detail,
        );
      case 'too-small':
        throw new ArchiveError(
          `${label} is smaller than ${this.limits.minPhotoSide} pixels on a side`,
          error.detail,
        );
      default: {
        unreachable(error.fault, 'photo fault');
      }
    }
  }
}
