import { opfsFile } from '@/platform/files/opfsFile';

import type { LocalImages } from './index';
import { DEFAULT_IDLE_CAPACITY, ObjectUrlCache } from './objectUrlCache';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * An image element cannot read the private file system, so each file is handed to it as an
 * object URL of the file's Blob (which refers to the stored file rather than copying it).
 */
export function createLocalImages(idleCapacity = DEFAULT_IDLE_CAPACITY): LocalImages {
  return new ObjectUrlCache(
    {
      readFile: opfsFile,
      createObjectUrl: (file, path) => URL.createObjectURL(typed(file, path)),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    },
    idleCapacity,
  );
}

/** A stored file may come without a type; the image element is then told it by the name. */
function typed(file: Blob, path: string): Blob {
  if (file.type !== '') return file;
  const type = IMAGE_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()];
  return type === undefined ? file : new Blob([file], { type });
}
