/** One image file to hand out of the app. */
export interface OutgoingImage {
  /** The image file's absolute local path. */
  readonly path: string;
  /** What the copy is called where the platform names it (a browser's download). */
  readonly fileName: string;
}

/** Puts image files into a named album of the device's photo library. */
export interface AlbumSaver {
  /**
   * Whether the platform itself shows the person each delivered file (the browser's download
   * or save dialog); the phones save silently.
   */
  readonly showsDeliveries: boolean;
  /**
   * Adds the image to `album` (made when missing), never to the camera folder itself. Rejects
   * with the reason when it could not: a missing file, a refused permission, and in the browser
   * `SavingCancelled` when the person closed the save dialog.
   */
  save(image: OutgoingImage, album: string): Promise<void>;
  /**
   * Present where a platform delivers files instead of keeping albums (the browser): saves all
   * the images as one delivery named `batchName` (an archive), skipping files that cannot be
   * read, and answers how many it delivered; rejects when none can be. Absent, callers save the
   * images one by one.
   */
  readonly saveBatch?: (
    images: readonly OutgoingImage[],
    album: string,
    batchName: string,
  ) => Promise<number>;
}

export { createAlbumSaver } from './createAlbumSaver';
export { SavingCancelled } from './savingCancelled';
