import { Zip, ZipPassThrough } from 'fflate';

import type { FileSystem } from '@/platform/files';

/** One file of an archive being written: its name inside the archive and where its bytes are. */
export interface ZipSource {
  /** "/"-separated, relative to the archive's root. */
  readonly name: string;
  readonly path: string;
}

/**
 * Writes a ZIP archive of the given files, in the given order, at `targetPath`. Entries are
 * stored, not deflated: the archives hold JPEGs, which deflating barely shrinks at many times the
 * cost. The archive streams through the file system's writer, so it only appears under its name
 * once complete; on any failure nothing is left there.
 */
export async function createZip(
  fileSystem: FileSystem,
  sources: readonly ZipSource[],
  targetPath: string,
): Promise<void> {
  const writer = await fileSystem.openWriter(targetPath);
  const output = new ZipOutput();
  const zip = new Zip((error, chunk) => output.take(error, chunk));
  try {
    for (const source of sources) {
      const entry = new ZipPassThrough(checkedEntryName(source.name));
      zip.add(entry);
      for await (const chunk of fileSystem.readChunks(source.path)) {
        entry.push(chunk);
        await output.drainInto(writer);
      }
      entry.push(new Uint8Array(0), true);
      await output.drainInto(writer);
    }
    zip.end();
    await output.drainInto(writer);
    await writer.close();
  } catch (error) {
    zip.terminate();
    await writer.abort();
    throw error;
  }
}

/** Collects what the synchronous archive callback hands out until it can be written. */
class ZipOutput {
  private pending: Uint8Array[] = [];
  private failure: Error | undefined;

  take(error: Error | null, chunk: Uint8Array | null): void {
    if (error) this.failure ??= error;
    else if (chunk && chunk.length > 0) this.pending.push(chunk);
  }

  async drainInto(writer: { write(chunk: Uint8Array): Promise<void> }): Promise<void> {
    if (this.failure) throw this.failure;
    const chunks = this.pending;
    this.pending = [];
    for (const chunk of chunks) await writer.write(chunk);
  }
}

function checkedEntryName(name: string): string {
  const segments = name.split('/');
  if (
    name === '' ||
    name.startsWith('/') ||
    name.includes('\\') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new Error(`"${name}" is not a relative archive entry name`);
  }
  return name;
}
