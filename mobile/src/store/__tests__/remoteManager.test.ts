import { GetCelebrityTags } from '@/domain/creation/getCelebrityTags';
import { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import { bundledTextAssets } from '@/platform/assets';
import { DefaultsOnlyRemoteConfig } from '@/platform/remoteConfig/defaultsOnlyRemoteConfig';
import { FakeRemoteConfig } from '@/platform/testing/fakeRemoteConfig';
import { Exception } from '@/utils/errors';
import { resultLogger } from '@/utils/result';

import { RemoteManager } from '../remoteManager';

const remoteFeed = JSON.stringify([
  { id: 40, name: 'Remote', prompt: '<<@attribute>> remote', thumbnail: 'https://cdn.test/r.jpg' },
]);

async function catalogues(remoteManager: RemoteManager) {
  const base = () => 'https://service.test/';
  const feed = await new GetHomeFeed(remoteManager, bundledTextAssets, base).call();
  const tags = await new GetCelebrityTags(remoteManager, bundledTextAssets, base).call();
  return { feed: feed.getOrThrow().map((t) => t.id), tags: tags.getOrThrow().map((t) => t.name) };
}

describe('RemoteManager', () => {
  it('sets the client up in order: settings, empty defaults, cached values, then a fetch', async () => {
    const client = new FakeRemoteConfig();
    expect(await RemoteManager.instance(client)).toBe(client);
    expect(client.calls).toEqual(['applySettings', 'setDefaults', 'activate', 'fetchAndActivate']);
    expect(client.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    const manager = new RemoteManager(client);
    expect([manager.feedJson, manager.tagsJson]).toEqual([undefined, undefined]);
  });

  it('answers the fetched catalogue texts', async () => {
    const client = await RemoteManager.instance(
      new FakeRemoteConfig({ remote: { feed_json: remoteFeed, tags_json: '[]' } }),
    );
    const manager = new RemoteManager(client);
    expect(manager.feedJson).toBe(remoteFeed);
    expect(await catalogues(manager)).toEqual({ feed: [40], tags: [] });
  });

  it.each<[string, Error]>([
    ['no network', new Exception('[remote-config/fetch-failed] network unavailable')],
    ['a time-out', new Exception('[remote-config/fetch-timeout] timed out after 60000 ms')],
    ['throttling', new Exception('[remote-config/fetch-throttle] try again later')],
  ])(
    'keeps the shipped catalogues after a fetch failure (%s), and logs it',
    async (_name, failure) => {
      const warnings: unknown[] = [];
      const listener = resultLogger.onRecord((record) => warnings.push(record.error));
      try {
        const client = await RemoteManager.instance(
          new FakeRemoteConfig({ fetchFailure: failure }),
        );
        const shipped = await catalogues(new RemoteManager(client));
        expect(shipped.feed).toHaveLength(12);
        expect(shipped.tags).toEqual(['Grace Hopper', 'Eileen Collins']);
        expect(warnings).toEqual([failure]);
      } finally {
        listener();
      }
    },
  );

  it('keeps the values activated from an earlier run when the fetch fails', async () => {
    const client = await RemoteManager.instance(
      new FakeRemoteConfig({
        cached: { feed_json: remoteFeed },
        fetchFailure: new Exception('offline'),
      }),
    );
    expect((await catalogues(new RemoteManager(client))).feed).toEqual([40]);
  });

  it('falls back to the shipped catalogues when no Firebase project is configured', async () => {
    const client = await RemoteManager.instance(new DefaultsOnlyRemoteConfig());
    const shipped = await catalogues(new RemoteManager(client));
    expect(shipped.feed).toHaveLength(12);
    expect(shipped.tags).toHaveLength(2);
  });
});
