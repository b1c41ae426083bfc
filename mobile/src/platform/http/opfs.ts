import type { OpfsDirectoryHandle, OpfsFileHandle } from '@/platform/files/createFileSystem.web';
import { opfsDirectory } from '@/platform/files/opfsFile';
import { baseName, parentPath } from '@/platform/files/paths';

import { partialPathFor, type PartialFile } from './partialFile';

/**
 * The Origin Private File System under the app's absolute virtual paths ("/documents/x.zip"),
 * as far as the web transport and the web image compressor need it: a file to read lazily and
 * a partial file to write. Browser only.
 */

export { opfsFile } from '@/platform/files/opfsFile';

const COPY_CHUNK_SIZE = 1024 * 1024;

/** A partial file beside `target` in OPFS; the target's folder must exist. */
export async function openOpfsPartialFile(target: string): Promise<PartialFile> {
  const directory = await opfsDirectory(parentPath(target));
  const partialName = baseName(partialPathFor(target));
  const handle = await directory.getFileHandle(partialName, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  const removePartial = (): Promise<void> =>
    directory.removeEntry(partialName).catch(() => undefined);
  return {
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    commit: async () => {
      await writable.close();
      await moveInto(directory, handle, baseName(target));
    },
    discard: async () => {
      await writable.abort().catch(() => undefined);
      await removePartial();
    },
  };
}

async function moveInto(
  directory: OpfsDirectoryHandle,
  handle: OpfsFileHandle,
  name: string,
): Promise<void> {
  if (handle.move !== undefined) {
    await directory.removeEntry(name).catch(() => undefined);
    await handle.move(directory, name);
    return;
  }
  // Without `move`, copy: a writable's content replaces the file's only when it closes.
  const content = await handle.getFile();
  const existed = await directory.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const target = await directory.getFileHandle(name, { create: true });
  const writable = await target.createWritable({ keepExistingData: false });
  try {
    for (let offset = 0; offset < content.size; offset += COPY_CHUNK_SIZE) {
      const chunk = content.slice(offset, offset + COPY_CHUNK_SIZE);
      await writable.write(new Uint8Array(await chunk.arrayBuffer()));
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    if (!existed) await directory.removeEntry(name).catch(() => undefined);
    throw error;
  }
  await directory.removeEntry(handle.name).catch(() => undefined);
}
