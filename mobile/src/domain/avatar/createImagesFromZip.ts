import type { Clock } from '@/platform/time';
import { systemClock } from '@/platform/time';
import type { FileSystem } from '@/platform/files';
import { filePathOf, fileUriOf } from '@/platform/files/paths';
import type { CompressOptions, ImageCompressor } from '@/platform/imageCompressor';
import { Exception } from '@/utils/errors';
import { AppFolders, join, pathBuilder } from '@/utils/file';
import { asyncResultOf, type Result } from '@/utils/result';

/** What every photo of a deck is compressed to before it is sent. */
export const UPLOAD_COMPRESSION: CompressOptions = Object.freeze({
  quality: 98,
  minWidth: 2048,
  minHeight: 2048,
  keepMetadata: false,
  autoOrient: true,
});

/**
 * Compresses the chosen photos and packs them into one archive in the "source" folder, named by
 * the time the work started. The photos are the archive's entries "1.jpg", "2.jpg", ... in the
 * order given. The archive is kept (a retry sends it again); the working folder of compressed
 * photos is removed once the archive is written.
 */
export class CreateImagesFromZip {
  private readonly folders: AppFolders;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly compressor: ImageCompressor,
    private readonly clock: Clock = systemClock,
  ) {
    this.folders = new AppFolders(fileSystem);
  }

  /** Answers the archive's file URI. */
  call(images: readonly string[]): Promise<Result<string>> {
    return asyncResultOf(async () => {
      const startedAt = this.clock.now();
      const sourceFolder = await this.folders.getAvatarSourceImageZipDirectory();
      const workFolder = join(sourceFolder, [String(startedAt)]);
      await this.fileSystem.makeDirectory(workFolder, { intermediates: true });

      const entries = [];
      for (const [index, image] of images.entries()) {
        const name = `${index + 1}.jpg`;
        const target = join(workFolder, [name]);
        await this.compress(image, target);
        entries.push({ name, path: target });
      }

      const archive = join(sourceFolder, [`${startedAt}.zip`]);
      // The archive writer loads with the first deck sent; the first screen does without it.
      const { createZip } = await import('@/utils/zipArchives');
      await createZip(this.fileSystem, entries, archive);
      if (await this.fileSystem.exists(workFolder)) await this.fileSystem.delete(workFolder);
      return fileUriOf(archive);
    });
  }

  private async compress(image: string, target: string): Promise<void> {
    try {
      await this.compressor.compress(pathBuilder([filePathOf(image)]), target, UPLOAD_COMPRESSION);
    } catch (error) {
      throw new Exception(`Failed to compress image: ${image}`, { cause: error });
    }
  }
}
