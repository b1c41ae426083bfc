import { CreationTemplate } from '@/models/creationTemplate';
import type { TextAssets } from '@/platform/assets';
import type { RemoteManager } from '@/store/remoteManager';
import { asyncResultOf, type Result } from '@/utils/result';

import { resolveCatalogueAddress } from './catalogueAddress';
import { shuffled, systemRandom, type Random } from './random';
import { readCatalogue } from './readCatalogue';

/**
 * The prompt templates of the home feed, in an order drawn once per run: the first successful
 * list is kept, so the feed, the builder's carousel and the result screen agree on it. A failure
 * keeps nothing, and the next call reads the catalogue again.
 */
export class GetHomeFeed {
  private cached: readonly CreationTemplate[] | undefined;

  constructor(
    private readonly remoteManager: Pick<RemoteManager, 'feedJson'>,
    private readonly assets: TextAssets,
    private readonly serviceBase: () => string,
    private readonly random: Random = systemRandom,
  ) {}

  call(): Promise<Result<readonly CreationTemplate[]>> {
    return asyncResultOf(async () => {
      if (this.cached !== undefined) return this.cached;
      const templates = await readCatalogue(
        this.remoteManager.feedJson,
        this.assets,
        'default/feed.json',
        CreationTemplate.fromJson,
      );
      const base = this.serviceBase();
      const resolved = templates.map((template) =>
        template.copyWith({ thumbnail: resolveCatalogueAddress(template.thumbnail, base) }),
      );
      // Two calls in flight at once both read; the first to finish decides the run's order.
      this.cached ??= Object.freeze(shuffled(resolved, this.random));
      return this.cached;
    });
  }
}
