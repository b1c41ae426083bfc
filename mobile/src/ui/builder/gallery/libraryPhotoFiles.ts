import type { PhotoFiles } from '@/domain/images/loadAndValidate';
import type { LibraryPhoto, PhotoLibrary } from '@/platform/photoLibrary';

/** A library photo as the photo check reads it: its pixel size beside the photo itself. */
export interface CheckedPhoto {
  readonly photo: LibraryPhoto;
  readonly width: number;
  readonly height: number;
}

/**
 * The photo with its size for the check. A size the library cannot tell (a file that is no
 * readable image) is not taken for a small one: the re-encoding decides, and rejects it as
 * undecodable.
 */
export function checkedPhotoOf(photo: LibraryPhoto): CheckedPhoto {
  return {
    photo,
    width: photo.size?.width ?? Number.POSITIVE_INFINITY,
    height: photo.size?.height ?? Number.POSITIVE_INFINITY,
  };
}

/** The library's full-resolution files, as the photo check asks for them. */
export function libraryPhotoFiles(
  library: Pick<PhotoLibrary, 'fullFile'>,
): PhotoFiles<CheckedPhoto> {
  return { fullResolutionFile: (checked) => library.fullFile(checked.photo) };
}
