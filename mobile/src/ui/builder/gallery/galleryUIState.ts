import type { Observable } from 'rxjs';

import type { GalleryImageState } from '@/domain/images/galleryImageState';
import type { LibraryPhoto, PhotoAlbum } from '@/platform/photoLibrary';

/** At most this many selected photos that are not rejected. */
export const MAX_SELECTED_PHOTOS = 20;
/** The gallery continues only with at least this many accepted photos. */
export const MIN_ACCEPTED_PHOTOS = 10;

/** A selected photo and the live state of its check, shared by every listener. */
export interface SelectedPhoto {
  readonly photo: LibraryPhoto;
  /** Gives the latest state first, then the following ones. */
  readonly states: Observable<GalleryImageState>;
  /** The latest state of the check. */
  readonly latest: GalleryImageState;
}

/** The selected photos by photo id, in the order they were selected. */
export type SelectedPhotos = ReadonlyMap<string, SelectedPhoto>;

export interface GalleryUIStateContents {
  readonly kind: 'contents';
  readonly selected: SelectedPhotos;
  /** Every album of the library, in the library's order. */
  readonly media: readonly PhotoAlbum[];
  /** The album shown; undefined only for a library without any album. */
  readonly selectedMedia: PhotoAlbum | undefined;
  /** The photos of the page loaded last (the grid accumulates pages). */
  readonly images: readonly LibraryPhoto[];
  /** The index of that page, from 0. */
  readonly page: number;
  /**
   * Which album choice of this visit the pages belong to: every choice, even of the album
   * shown, starts the grid over from the album's first page.
   */
  readonly albumChoice: number;
}

/** Reading the photo library failed; `message` says why, and the gallery offers to try again. */
export interface GalleryUIStateFailed {
  readonly kind: 'failed';
  readonly message: string;
}

/**
 * The gallery: waiting for access to the photo library, refused it, failed to read it, or
 * showing the library.
 */
export type GalleryUIState =
  | { readonly kind: 'requirePermission' }
  | { readonly kind: 'permissionDenied' }
  | GalleryUIStateFailed
  | GalleryUIStateContents;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const GalleryUIState = {
  requirePermission: Object.freeze({ kind: 'requirePermission' }) as GalleryUIState,
  permissionDenied: Object.freeze({ kind: 'permissionDenied' }) as GalleryUIState,
  failed: (message: string): GalleryUIState => Object.freeze({ kind: 'failed', message }),
} as const;

/**
 * Whether no further photo may be selected: 20 or more selected photos are not rejected.
 * Rejected photos do not count against the limit; photos still being checked do.
 */
export function hasMaxImages(selected: SelectedPhotos): boolean {
  let counted = 0;
  for (const { latest } of selected.values()) {
    if (latest.kind !== 'failed') counted += 1;
  }
  return counted >= MAX_SELECTED_PHOTOS;
}

/** The files of the accepted photos now, in selection order. */
export function acceptedFiles(selected: SelectedPhotos): readonly string[] {
  const files: string[] = [];
  for (const { latest } of selected.values()) {
    if (latest.kind === 'success') files.push(latest.file);
  }
  return files;
}
