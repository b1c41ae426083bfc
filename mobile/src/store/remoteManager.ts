import type { RemoteConfigClient } from '@/platform/remoteConfig';
import { asyncResultOf } from '@/utils/result';

/** The remote configuration keys of the two prompt catalogues. */
export const RemoteKeys = {
  feedJson: 'feed_json',
  tagsJson: 'tags_json',
} as const;

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/**
 * The catalogue texts of remote configuration. Values are fetched and activated only while the
 * client is set up, so they stay the same for the rest of the run.
 */
export class RemoteManager {
  constructor(private readonly client: RemoteConfigClient) {}

  /**
   * Sets the client up: settings, empty defaults for both catalogues, then the values of an
   * earlier run and a fresh fetch. A failing fetch (no network, time-out, throttling) is logged
   * by the guard and otherwise ignored, so the defaults and cached values stay in place.
   */
  static async instance(client: RemoteConfigClient): Promise<RemoteConfigClient> {
    await client.applySettings({
      fetchTimeoutMillis: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
    });
    await client.setDefaults({ [RemoteKeys.feedJson]: '', [RemoteKeys.tagsJson]: '' });
    await asyncResultOf(async () => {
      await client.activate();
      await client.fetchAndActivate();
    });
    return client;
  }

  /** The tag catalogue's text; absent when empty. */
  get tagsJson(): string | undefined {
    return this.text(RemoteKeys.tagsJson);
  }

  /** The feed catalogue's text; absent when empty. */
  get feedJson(): string | undefined {
    return this.text(RemoteKeys.feedJson);
  }

  private text(key: string): string | undefined {
    const value = this.client.getString(key);
    return value === '' ? undefined : value;
  }
}
