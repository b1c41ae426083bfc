import type { LocalImages, LocalImageSource } from '@/platform/localImages';
import { LocalImageError } from '@/platform/localImages/localImageError';
import { localPathOf } from '@/platform/files/paths';

/**
 * Local images without a platform: every local file is there unless marked missing, and shows
 * at "memory:" followed by its path. Counts the views holding each path.
 */
export class FakeLocalImages implements LocalImages {
  readonly missing = new Set<string>();
  private readonly holders = new Map<string, number>();

  static uriOf(path: string): string {
    return `memory:${path}`;
  }

  /** The number of views holding the file at `path` now. */
  heldCount(path: string): number {
    return this.holders.get(path) ?? 0;
  }

  knownUri(): string | undefined {
    return undefined;
  }

  async open(address: string): Promise<LocalImageSource> {
    const path = localPathOf(address);
    if (path === undefined || this.missing.has(path)) throw new LocalImageError(address);
    this.holders.set(path, this.heldCount(path) + 1);
    let released = false;
    return {
      uri: FakeLocalImages.uriOf(path),
      release: () => {
        if (released) return;
        released = true;
        this.holders.set(path, this.heldCount(path) - 1);
      },
    };
  }
}
