import { rm } from 'fs/promises';

import { serviceUrl } from '@/config/settings';
import { Deps } from '@/di.config';
import { fakeStartupServices } from '@/platform/testing/fakeStartupServices';
import { FakeRemoteConfig } from '@/platform/testing/fakeRemoteConfig';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { preInit } from '@/preinit';
import { Exception } from '@/utils/errors';

describe('the creation catalogues in the registry', () => {
  let fileSystem: NodeFileSystem;

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
  });
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  async function registry(client?: FakeRemoteConfig) {
    const { services } = fakeStartupServices({ fileSystem });
    return preInit({
      ...services,
      ...(client !== undefined && { createRemoteConfig: async () => client }),
    });
  }

  it('sets remote configuration up during registration and shares the catalogues', async () => {
    const client = new FakeRemoteConfig({
      remote: {
        feed_json: JSON.stringify([{ id: 3, name: 'n', prompt: 'p', thumbnail: 't.jpg' }]),
      },
    });
    const sl = await registry(client);
    expect(client.calls).toEqual(['applySettings', 'setDefaults', 'activate', 'fetchAndActivate']);
    expect(sl.get(Deps.remoteConfig)).toBe(client);
    expect(sl.get(Deps.getHomeFeed)).toBe(sl.get(Deps.getHomeFeed));
    expect(sl.get(Deps.getCelebrityTags)).toBe(sl.get(Deps.getCelebrityTags));
    expect(sl.get(Deps.getCreationUITags)).not.toBe(sl.get(Deps.getCreationUITags));

    const feed = (await sl.get(Deps.getHomeFeed).call()).getOrThrow();
    expect(feed.map((t) => [t.id, t.thumbnail])).toEqual([[3, `${serviceUrl()}t.jpg`]]);
    const tags = (await sl.get(Deps.getCreationUITags).call()).getOrThrow();
    expect(tags.map((tag) => tag.displayName)).toEqual(['Grace Hopper', 'Eileen Collins']);
  });

  it('starts with the shipped catalogues when the fetch fails or no Firebase project is set', async () => {
    for (const sl of [
      await registry(new FakeRemoteConfig({ fetchFailure: new Exception('offline') })),
      await registry(),
    ]) {
      expect((await sl.get(Deps.getHomeFeed).call()).getOrThrow()).toHaveLength(12);
    }
  });

  it('makes a new feed view model per request', async () => {
    const sl = await registry();
    const [first, second] = [sl.get(Deps.homeFeedViewModel), sl.get(Deps.homeFeedViewModel)];
    expect(first).not.toBe(second);
  });
});
