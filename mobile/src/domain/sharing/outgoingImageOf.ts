import type { OutgoingImage } from '@/platform/albumSaver';
import { filePathOf } from '@/platform/files/paths';
import { pathBuilder } from '@/utils/file';

/** The album every saved image goes into. */
export const PHOTO_ALBUM_NAME = 'Faceloom';

/**
 * The file behind an image address the app holds (a path or a file URI, "%20" read as a blank),
 * named `fileName` or, by default, by the file's own name.
 */
export function outgoingImageOf(address: string, fileName?: string): OutgoingImage {
  const path = pathBuilder([filePathOf(address)]);
  return { path, fileName: fileName ?? path.slice(path.lastIndexOf('/') + 1) };
}
