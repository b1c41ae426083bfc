import type { GalleryImageError } from '@/domain/images/galleryImageError';
import type { GalleryImageState } from '@/domain/images/galleryImageState';
import type { LibraryPhoto } from '@/platform/photoLibrary';
import { unreachable } from '@/utils/errors';

/** How a screen reader says a photo's check. */
export function photoCheckLabel(state: GalleryImageState): string {
  switch (state.kind) {
    case 'downloading':
    case 'validating':
      return 'checking';
    case 'success':
      return 'accepted';
    case 'failed':
      return rejectionLabel(state.error);
    default: {
      unreachable(state, 'photo state');
    }
  }
}

function rejectionLabel(error: GalleryImageError): string {
  switch (error) {
    case 'tooSmall':
      return 'too small';
    case 'noFace':
      return 'not exactly one face';
    case 'noFile':
      return 'no file';
    case 'failedDecode':
      return "can't be read";
    default: {
      unreachable(error, 'photo rejection');
    }
  }
}

/** What a rejected tile says on screen, under its icon: the reason in words. */
export function rejectionText(error: GalleryImageError): string {
  switch (error) {
    case 'tooSmall':
      return 'Too small';
    case 'noFace':
      return 'Not exactly one face';
    case 'noFile':
      return 'No file';
    case 'failedDecode':
      return "Can't be read";
    default: {
      unreachable(error, 'photo rejection');
    }
  }
}

/** A grid tile's name: the photo's name, and its check once it is selected. */
export function photoTileLabel(photo: LibraryPhoto, state: GalleryImageState | undefined): string {
  return state === undefined ? photo.name : `${photo.name}, ${photoCheckLabel(state)}`;
}
