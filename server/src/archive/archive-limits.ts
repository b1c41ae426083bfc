/** Bounds on an uploaded photo archive. */
export interface ArchiveLimits {
  /** Fewest and most photos an archive may hold (skipped entries do not count). */
  readonly minImages: number;
  readonly maxImages: number;
  /** Most bytes one photo may inflate to. */
  readonly maxEntryBytes: number;
  /** Most bytes all photos together may inflate to. */
  readonly maxTotalBytes: number;
  /** Most central-directory records (photos, folders and skipped junk) read at all. */
  readonly maxRecords: number;
  /** Most pixels one photo may declare (a small file can declare a huge image). */
  readonly maxPhotoPixels: number;
  /** The longest side of a kept photo; larger photos are scaled down to it. */
  readonly maxPhotoSide: number;
  /** The shortest side a photo may have (the app refuses smaller photos too). */
  readonly minPhotoSide: number;
}

const megabyte = 1024 * 1024;

export const defaultArchiveLimits: ArchiveLimits = {
  minImages: 1,
  maxImages: 30,
  maxEntryBytes: 25 * megabyte,
  maxTotalBytes: 400 * megabyte,
  maxRecords: 1000,
  // A 48-megapixel phone camera's full-size photo fits.
  maxPhotoPixels: 50_000_000,
  maxPhotoSide: 2048,
  minPhotoSide: 512,
};

export function describeBytes(bytes: number): string {
  return bytes % megabyte === 0 ? `${bytes / megabyte} MB` : `${bytes} bytes`;
}
