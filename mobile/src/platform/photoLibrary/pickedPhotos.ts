import { PHOTO_PAGE_SIZE, type PhotoAlbum } from './index';

/** A file the user picked, with the folder it came from when a folder was picked. */
export interface PickedFile<F> {
  readonly file: F;
  readonly name: string;
  /** The file's type as the browser reports it ("" when unknown). */
  readonly type: string;
  readonly lastModified: number;
  /** The file's length in bytes, where known: it tells two files of one name apart. */
  readonly size?: number;
  /** The folder's path from the picked folder, that folder's name included ("Trip/Day 1"). */
  readonly folder: string | undefined;
}

export interface PickedPhoto<F> extends PickedFile<F> {
  readonly id: string;
}

/** The photos picked in one dialog, as albums. */
export interface PickedLibrary<F> {
  /** "All Photos" first, then one album per folder holding photos, by path. */
  readonly albums: readonly PhotoAlbum[];
  readonly photos: ReadonlyMap<string, readonly PickedPhoto<F>[]>;
}

export const ALL_PICKED_ALBUM: PhotoAlbum = { id: 'all', name: 'All Photos' };

const IMAGE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'jfif',
  'png',
  'webp',
  'gif',
  'bmp',
  'avif',
  'heic',
  'heif',
]);

/**
 * Whether a picked file is meant as a photo, by its type or else its name. A file that only
 * claims to be one stays in: its check in the gallery tells the user it is unreadable.
 */
export function isPhotoFile(file: { readonly name: string; readonly type: string }): boolean {
  if (file.type.startsWith('image/')) return true;
  if (file.type !== '' && file.type !== 'application/octet-stream') return false;
  const dot = file.name.lastIndexOf('.');
  return dot > 0 && IMAGE_EXTENSIONS.has(file.name.slice(dot + 1).toLowerCase());
}

/**
 * The library with the photos of a further pick added (the first pick adds to no library),
 * newest photo first, then by folder and name, so that a pick always orders the same way. A
 * file picked before (same folder, name, size and time) is kept once, with its id; `pick` tells
 * this pick's new photo ids from those of earlier picks. The albums are made again over all
 * the photos: "All Photos" first, then one per folder.
 */
export function addedToLibrary<F>(
  library: PickedLibrary<F> | undefined,
  files: readonly PickedFile<F>[],
  pick: number,
): PickedLibrary<F> {
  const held = library?.photos.get(ALL_PICKED_ALBUM.id) ?? [];
  const known = new Set(held.map(identityOf));
  const added: PickedPhoto<F>[] = [];
  for (const file of files.filter(isPhotoFile).sort(newestFirst)) {
    const identity = identityOf(file);
    if (known.has(identity)) continue;
    known.add(identity);
    added.push({ ...file, id: `${pick}-${added.length}` });
  }
  const all = [...held, ...added].sort(newestFirst);
  const albums: PhotoAlbum[] = [ALL_PICKED_ALBUM];
  const photos = new Map<string, readonly PickedPhoto<F>[]>([[ALL_PICKED_ALBUM.id, all]]);
  const folders = [...new Set(all.flatMap((photo) => photo.folder ?? []))].sort(byCodeUnit);
  for (const folder of folders) {
    const album = { id: `folder:${folder}`, name: folder };
    albums.push(album);
    photos.set(
      album.id,
      all.filter((photo) => photo.folder === folder),
    );
  }
  return { albums, photos };
}

/** What tells a picked file from another: where it was, its name, length and time. */
function identityOf(file: PickedFile<unknown>): string {
  return JSON.stringify([file.folder ?? null, file.name, file.size ?? null, file.lastModified]);
}

/** Page `index` (from 0) of an album's photos; empty after the last page. */
export function pageOf<T>(photos: readonly T[], index: number): readonly T[] {
  if (!Number.isInteger(index) || index < 0) throw new RangeError(`No page ${index}`);
  return photos.slice(index * PHOTO_PAGE_SIZE, (index + 1) * PHOTO_PAGE_SIZE);
}

/** The folder of a file picked with its folder, from its path relative to the picked folder. */
export function folderOfRelativePath(relativePath: string): string | undefined {
  const end = relativePath.lastIndexOf('/');
  return end <= 0 ? undefined : relativePath.slice(0, end);
}

function newestFirst<F>(a: PickedFile<F>, b: PickedFile<F>): number {
  return (
    b.lastModified - a.lastModified ||
    byCodeUnit(a.folder ?? '', b.folder ?? '') ||
    byCodeUnit(a.name, b.name)
  );
}

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
