/**
 * The device's photo library as the gallery reads it: access, albums, pages of photos, their
 * files and thumbnails. On the web, where there is no library, the photos are the ones the
 * user picks through the browser's file dialog (see `PhotoPicker`).
 */

/** The answer to an access request; only `authorized` opens the library. */
export type PhotoAccess = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface LibraryPhoto {
  /** Two photos are the same photo when their ids are equal. */
  readonly id: string;
  /** The photo's file name, for screen readers. */
  readonly name: string;
  /**
   * The size in pixels as the photo is shown (its recorded orientation applied), or undefined
   * when the library cannot tell (a file that is no readable image).
   */
  readonly size: PixelSize | undefined;
}

/** A displayable image address, held until `release`; later calls of `release` do nothing. */
export interface PhotoThumbnail {
  readonly uri: string;
  release(): void;
}

/**
 * The web's way in: the browser opens its file dialog only inside a tap, so the gallery shows a
 * button while access is being requested and calls one of these from the button's press
 * handler, synchronously. What is picked answers the access request that is waiting, or else
 * the next one; cancelling the dialog answers it `denied`.
 */
export interface PhotoPicker {
  /** Whether the browser can pick a whole folder (then `chooseFolder` may be offered). */
  readonly offersFolders: boolean;
  /** Opens the dialog for several image files at once. */
  choosePhotos(): void;
  /** Opens the dialog for a folder: its photos, with one album per folder inside it. */
  chooseFolder(): void;
  /**
   * Opens the dialog for more image files, added to those picked before (a file picked again
   * is kept once); answers whether any photo was added.
   */
  addPhotos(): Promise<boolean>;
}

export const PHOTO_PAGE_SIZE = 100;
export const THUMBNAIL_SIZE = 200;

export interface PhotoLibrary {
  /** Asks for read access; on the web, waits for the user to pick photos. */
  requestAccess(): Promise<PhotoAccess>;
  /** The access granted now, without asking. */
  accessState(): Promise<PhotoAccess>;
  /** The albums holding photos, the album of all photos first. */
  albums(): Promise<readonly PhotoAlbum[]>;
  photoCount(album: PhotoAlbum): Promise<number>;
  /** The album's first photo (its cover), undefined for an empty album. */
  firstPhoto(album: PhotoAlbum): Promise<LibraryPhoto | undefined>;
  /**
   * The photos of page `index` (from 0) of the album, `PHOTO_PAGE_SIZE` a page, newest first;
   * empty after the last page.
   */
  page(album: PhotoAlbum, index: number): Promise<readonly LibraryPhoto[]>;
  /**
   * The absolute path of a readable copy of the photo's full-resolution file, kept in the
   * library's own cache until `clearCache`; undefined when the library has no file for it.
   */
  fullFile(photo: LibraryPhoto): Promise<string | undefined>;
  /**
   * A JPEG of the photo scaled and cropped to `THUMBNAIL_SIZE` pixels square, upright. Rejects
   * when the photo cannot be decoded; the view then shows its placeholder.
   */
  thumbnail(photo: LibraryPhoto): Promise<PhotoThumbnail>;
  /** Deletes the library's cache of exported files and thumbnails. */
  clearCache(): Promise<void>;
  /**
   * Opens the app's settings page, where the user can grant photo access. On the web it opens
   * the file dialog again, so it must be called synchronously from a tap.
   */
  openSettings(): Promise<void>;
  /** The web's file dialog; undefined where the library is the device's own. */
  readonly picker: PhotoPicker | undefined;
}

/**
 * Brings in the photo library's code, which only the gallery needs (on the web, a file of its
 * own), and answers how to open the library.
 */
export async function loadPhotoLibrary(): Promise<() => PhotoLibrary> {
  return (await import('./createPhotoLibrary')).createPhotoLibrary;
}
