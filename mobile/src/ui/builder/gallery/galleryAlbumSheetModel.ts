import type { LibraryPhoto, PhotoAlbum, PhotoLibrary } from '@/platform/photoLibrary';

/** One row of the album sheet: the album, its first photo as the cover, and its photo count. */
export interface GalleryAlbumSheetModel {
  readonly album: PhotoAlbum;
  readonly image: LibraryPhoto;
  readonly length: number;
}

/** The rows of the albums that hold photos, in the library's order; empty albums are left out. */
export async function albumSheetRows(
  library: Pick<PhotoLibrary, 'photoCount' | 'firstPhoto'>,
  media: readonly PhotoAlbum[],
): Promise<readonly GalleryAlbumSheetModel[]> {
  const rows = await Promise.all(
    media.map(async (album): Promise<GalleryAlbumSheetModel | undefined> => {
      const length = await library.photoCount(album);
      if (length === 0) return undefined;
      const image = await library.firstPhoto(album);
      return image === undefined ? undefined : { album, image, length };
    }),
  );
  return rows.filter((row) => row !== undefined);
}
