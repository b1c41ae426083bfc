import type { AvatarData } from '@/models/avatarData';
import { DownloadFailure } from '@/models/downloadFailure';
import type { UUID } from '@/models/uuid';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import { Either } from '@/utils/either';

/**
 * Hands out a deck's pack, downloading it when asked to, and makes sure one deck is never
 * downloaded twice at the same time. One instance is shared by the whole process, so the home
 * screen's refresh and a tap on a deck card see the same downloads.
 */
export class DownloadAvatar {
  /** Ids (by value) whose download is running now. */
  private readonly running = new Set<string>();
  /** Ids (by value) whose last download attempt failed. */
  private readonly failed = new Set<string>();

  constructor(private readonly repository: AvatarRepository) {}

  /**
   * The pack on the device, or with `local` off the pack downloaded now. A download asked for
   * while another of the same deck runs answers `downloading`; a local read never touches the
   * mark of a running download (the deck list reads every deck locally whenever it changes).
   */
  async call(
    id: UUID,
    options: { readonly local?: boolean } = {},
  ): Promise<Either<DownloadFailure, AvatarData>> {
    const key = id.value;
    const onDevice = await this.repository.download(id, { local: true });
    if (!options.local && onDevice.kind === 'left') {
      if (this.running.has(key)) return Either.left(DownloadFailure.downloading);
      // Checked and marked before the next wait, so two calls cannot both start a download.
      this.failed.delete(key);
      this.running.add(key);
      let succeeded = false;
      try {
        const downloaded = await this.repository.download(id, { local: false });
        succeeded = downloaded.kind === 'right';
        return downloaded;
      } finally {
        this.running.delete(key);
        if (!succeeded) this.failed.add(key);
      }
    }
    return onDevice.mapLeft(() =>
      this.failed.has(key) ? DownloadFailure.failed : DownloadFailure.expectedLocal,
    );
  }
}
