import type { OpfsDirectoryHandle } from './createFileSystem.web';
import { baseName, parentPath, pathSegments } from './paths';

/**
 * The Origin Private File System's root, and one file read by the app's absolute virtual paths
 * ("/documents/decks/x/01.jpg") without a whole file system object: what the web file system,
 * the web transport, the web image compressor and the web image views share. Browser only.
 */

export async function opfsRoot(): Promise<OpfsDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser offers no private file storage');
  }
  // Structurally the browser's handle is the narrower interface the files facility declares.
  return (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle;
}

/** The existing folder at `path`; rejects with the browser's NotFoundError when it is missing. */
async function opfsDirectory(path: string): Promise<OpfsDirectoryHandle> {
  let directory = await opfsRoot();
  for (const segment of pathSegments(path)) {
    directory = await directory.getDirectoryHandle(segment);
  }
  return directory;
}

/** The content of the file at `path`; a Blob from OPFS refers to the file, it is not a copy. */
export async function opfsFile(path: string): Promise<Blob> {
  const directory = await opfsDirectory(parentPath(path));
  const handle = await directory.getFileHandle(baseName(path));
  return handle.getFile();
}
