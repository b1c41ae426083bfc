import type { OutgoingImage } from '@/platform/albumSaver';
import { filePathOf } from '@/platform/files/paths';

/** The album every saved image goes into. */
export const PHOTO_ALBUM_NAME = 'Faceloom';

/**
 * The file behind an image address the app holds (a path, or a file URI decoded once: "%20" is a
 * blank, "%2520" a literal "%20"), named `fileName` or, by default, by the file's own name.
 */
export function outgoingImageOf(address: string, fileName?: string): OutgoingImage {
  const path = filePathOf(address);
  return { path, fileName: fileName ?? path.slice(path.lastIndexOf('/') + 1) };
}
