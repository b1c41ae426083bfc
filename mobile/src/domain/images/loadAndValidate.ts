import { Observable } from 'rxjs';

import type { CompressOptions, ImageCompressor } from '@/platform/imageCompressor';
import { systemClock, type Clock } from '@/platform/time';
import type { AppFolders } from '@/utils/file';
import { join } from '@/utils/file';

import { GalleryImageError } from './galleryImageError';
import { GalleryImageState } from './galleryImageState';
import type { ValidateImage } from './validateImage';

/** A photo must be at least this many pixels wide and high. */
export const MIN_PHOTO_SIDE = 512;

/** The re-encoded copy that is checked: large enough for the detector, no metadata. */
export const CHECK_COPY_OPTIONS: CompressOptions = {
  quality: 95,
  minWidth: 2048,
  minHeight: 2048,
  keepMetadata: false,
  autoOrient: true,
  forFaceCheck: true,
};

/** What the check reads of a library photo: its pixel size as the library reports it. */
export interface LibraryPhoto {
  readonly width: number;
  readonly height: number;
}

/** The photo library's answer for a photo's full-resolution file: a local path, or nothing. */
export interface PhotoFiles<P extends LibraryPhoto> {
  fullResolutionFile(photo: P): Promise<string | undefined>;
}

/** Microseconds since the epoch, strictly increasing within the process. */
export type MicrosecondClock = () => number;

/**
 * The clock's time in microseconds, moved past the last one given out: photos picked within the
 * same millisecond (the clock has no finer grain) still get copies of their own.
 */
export function microsecondsOf(clock: Clock): MicrosecondClock {
  let lastMicros = 0;
  return () => {
    lastMicros = Math.max(Math.floor(clock.now() * 1000), lastMicros + 1);
    return lastMicros;
  };
}

export const systemMicroseconds: MicrosecondClock = microsecondsOf(systemClock);

/**
 * Checks one picked photo: large enough, a file to read, decodable (re-encoded into the photo
 * cache), and showing exactly one face. The stream says each step and ends with the verdict; a
 * failure ends only this photo's stream, in its `failed` state, and never errors.
 */
export class LoadAndValidate<P extends LibraryPhoto> {
  constructor(
    private readonly photos: PhotoFiles<P>,
    private readonly compressor: ImageCompressor,
    private readonly folders: AppFolders,
    private readonly validateImage: ValidateImage,
    private readonly micros: MicrosecondClock = systemMicroseconds,
  ) {}

  call(photo: P): Observable<GalleryImageState> {
    return new Observable<GalleryImageState>((subscriber) => {
      subscriber.next(GalleryImageState.downloading);
      this.check(photo, (state) => subscriber.next(state)).then(
        (verdict) => {
          subscriber.next(verdict);
          subscriber.complete();
        },
        // Only a fault of this code gets here; the photo is still settled, as undecodable.
        () => {
          subscriber.next(GalleryImageState.failed(GalleryImageError.failedDecode));
          subscriber.complete();
        },
      );
    });
  }

  private async check(
    photo: P,
    emit: (state: GalleryImageState) => void,
  ): Promise<GalleryImageState> {
    if (photo.height < MIN_PHOTO_SIDE || photo.width < MIN_PHOTO_SIDE) {
      return GalleryImageState.failed(GalleryImageError.tooSmall);
    }
    const file = await this.photos.fullResolutionFile(photo).catch(() => undefined);
    if (file === undefined) return GalleryImageState.failed(GalleryImageError.noFile);
    const copy = await this.reencode(file);
    if (copy === undefined) return GalleryImageState.failed(GalleryImageError.failedDecode);
    emit(GalleryImageState.validating(copy));
    return (await this.validateImage.call(copy))
      ? GalleryImageState.success(file)
      : GalleryImageState.failed(GalleryImageError.noFace);
  }

  private async reencode(file: string): Promise<string | undefined> {
    try {
      const target = join(await this.folders.getCacheDirectory(), [`${this.micros()}.jpg`]);
      return (await this.compressor.compress(file, target, CHECK_COPY_OPTIONS)).path;
    } catch {
      return undefined;
    }
  }
}
