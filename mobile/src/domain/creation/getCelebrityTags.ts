import { CelebrityTag } from '@/models/celebrityTag';
import type { TextAssets } from '@/platform/assets';
import type { RemoteManager } from '@/store/remoteManager';
import { asyncResultOf, type Result } from '@/utils/result';

import { resolveCatalogueAddress } from './catalogueAddress';
import { readCatalogue } from './readCatalogue';

/**
 * The celebrity tags in catalogue order; the first successful list is kept for the run, a
 * failure keeps nothing.
 */
export class GetCelebrityTags {
  private cached: readonly CelebrityTag[] | undefined;

  constructor(
    private readonly remoteManager: Pick<RemoteManager, 'tagsJson'>,
    private readonly assets: TextAssets,
    private readonly serviceBase: () => string,
  ) {}

  call(): Promise<Result<readonly CelebrityTag[]>> {
    return asyncResultOf(async () => {
      if (this.cached !== undefined) return this.cached;
      const tags = await readCatalogue(
        this.remoteManager.tagsJson,
        this.assets,
        'default/tags.json',
        CelebrityTag.fromJson,
      );
      const base = this.serviceBase();
      this.cached ??= Object.freeze(
        tags.map((tag) =>
          tag.copyWith({ thumbnail: resolveCatalogueAddress(tag.thumbnail, base) }),
        ),
      );
      return this.cached;
    });
  }
}
