import type { FileSystem } from '@/platform/files';
import { offloadedExtraction, type ArchiveExtraction } from '@/platform/zip';

import { filePathOf } from '@/platform/files/paths';

import { asyncResultOf, type Result } from './result';

/**
 * Extracts ZIP archives (stored and deflated entries) into folders. Where the platform can run
 * the work away from the interface (a worker in the browser) it does; otherwise the archive is
 * streamed through the file system here.
 */
export class ZipExtractor {
  private readonly extraction: ArchiveExtraction;

  constructor(fileSystem: FileSystem) {
    this.extraction =
      offloadedExtraction(fileSystem) ??
      (async (archivePath, destination) => {
        // The archive reader loads with the first pack; the first screen does without it.
        const { extractArchive } = await import('./zipArchives');
        return extractArchive(fileSystem, archivePath, destination);
      });
  }

  /**
   * Extracts every entry of the archive (a path or a "file://" URI) into `destination`, keeping
   * the archive's folder structure, and answers the destination's path. The destination is
   * created if missing (not its parents); files already there are kept unless an entry replaces
   * them.
   *
   * All or nothing as far as the archive goes: entries are written into a hidden staging folder
   * and moved into place only after the whole archive was read and found complete. A file that
   * is not a ZIP archive, a truncated or damaged one, or an entry whose name would leave the
   * destination gives an error and leaves the destination as it was.
   */
  extractZip(archive: string, destination: string): Promise<Result<string>> {
    return asyncResultOf(() => this.extraction(filePathOf(archive), destination));
  }
}
