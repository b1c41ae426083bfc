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
  /** Ids (by value) whose download was started and has not yet succeeded. */
  private readonly inProgress = new Set<string>();
  /** Ids (by value) whose last download attempt failed. */
  private readonly failed = new Set<string>();

  constructor(private readonly repository: AvatarRepository) {}

  async call(
    id: UUID,
    options: { readonly local?: boolean } = {},
  ): Promise<Either<DownloadFailure, AvatarData>> {
    const key = id.value;
    const onDevice = await this.repository.download(id, { local: true });
    if (!options.local && onDevice.kind === 'left') {
      if (this.inProgress.has(key) && !this.failed.has(key)) {
        return Either.left(DownloadFailure.downloading);
      }
      // Checked and marked before the next wait, so two calls cannot both start a download.
      this.failed.delete(key);
      this.inProgress.add(key);
      const downloaded = await this.repository.download(id, { local: false });
      if (downloaded.kind === 'left') this.failed.add(key);
      else this.inProgress.delete(key);
      return downloaded;
    }
    this.inProgress.delete(key);
    return onDevice.mapLeft(() =>
      this.failed.has(key) ? DownloadFailure.failed : DownloadFailure.expectedLocal,
    );
  }
}
