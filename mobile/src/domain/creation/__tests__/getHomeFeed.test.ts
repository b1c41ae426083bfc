import { bundledTextAssets } from '@/platform/assets';

import { GetHomeFeed } from '../getHomeFeed';
import {
  MemoryAssets,
  SERVICE_BASE,
  remote,
  seededRandom,
  template,
} from '@/testing/catalogueFixtures';

const feedOf = (...templates: object[]) => JSON.stringify(templates);
const base = () => SERVICE_BASE;

describe('GetHomeFeed', () => {
  it('falls back to the shipped feed when the remote value is empty', async () => {
    const feed = await new GetHomeFeed(remote(), bundledTextAssets, base).call();
    const templates = feed.getOrThrow();
    expect(templates.length).toBeGreaterThanOrEqual(12);
    expect(new Set(templates.map((t) => t.id)).size).toBe(templates.length);
    for (const t of templates) {
      expect(t.prompt).toContain('<<@attribute>>');
      expect(t.thumbnail).toMatch(
        /^https:\/\/avatars\.example\.test\/api\/catalogue\/templates\/[a-z-]+\.jpg$/,
      );
    }
  });

  it('uses the remote feed, resolving relative thumbnails against the service and keeping absolute ones', async () => {
    const assets = new MemoryAssets({});
    const json = feedOf(template(1), template(2, 'https://cdn.example.test/two.jpg'));
    const feed = await new GetHomeFeed(remote({ feedJson: json }), assets, base).call();
    const byId = new Map(feed.getOrThrow().map((t) => [t.id, t.thumbnail]));
    expect(byId).toEqual(
      new Map([
        [1, `${SERVICE_BASE}catalogue/templates/t1.jpg`],
        [2, 'https://cdn.example.test/two.jpg'],
      ]),
    );
    expect(assets.reads).toEqual([]);
  });

  it('answers an empty remote feed as an empty list without reading the asset', async () => {
    const assets = new MemoryAssets({ 'default/feed.json': feedOf(template(1)) });
    const feed = await new GetHomeFeed(remote({ feedJson: '[]' }), assets, base).call();
    expect(feed.getOrThrow()).toEqual([]);
    expect(assets.reads).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['an object instead of a list', '{}', 'Expected a JSON array'],
    ['text that is not JSON', '[{"id": 1,', 'JSON'],
    [
      'a template without thumbnail',
      '[{"id": 1, "name": "n", "prompt": "p"}]',
      '"thumbnail" is missing',
    ],
    ['an id given as text', feedOf({ ...template(1), id: '1' }), '"id" must be an integer'],
  ])(
    'fails on %s, without falling back, and reads again on the next call',
    async (_name, json, message) => {
      const assets = new MemoryAssets({ 'default/feed.json': feedOf(template(1)) });
      const remoteManager = remote({ feedJson: json });
      const getHomeFeed = new GetHomeFeed(remoteManager, assets, base);
      const first = await getHomeFeed.call();
      expect(first.kind).toBe('error');
      expect(first.kind === 'error' && first.error.message).toContain(message);
      remoteManager.feedJson = feedOf(template(5));
      expect((await getHomeFeed.call()).getOrThrow().map((t) => t.id)).toEqual([5]);
      expect(assets.reads).toEqual([]);
    },
  );

  it('fails when there is neither a remote feed nor a shipped one', async () => {
    const feed = await new GetHomeFeed(remote(), new MemoryAssets({}), base).call();
    expect(feed.kind === 'error' && feed.error.message).toBe(
      'No bundled asset named "default/feed.json"',
    );
  });

  it('shuffles once per instance: later calls answer the same order without reading again', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    const assets = new MemoryAssets({
      'default/feed.json': feedOf(...ids.map((id) => template(id))),
    });
    const getHomeFeed = new GetHomeFeed(remote(), assets, base, seededRandom(7));
    const first = (await getHomeFeed.call()).getOrThrow();
    const second = (await getHomeFeed.call()).getOrThrow();
    expect(second).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(assets.reads).toEqual(['default/feed.json']);
    expect([...first.map((t) => t.id)].sort((a, b) => a - b)).toEqual(ids);
    expect(first.map((t) => t.id)).not.toEqual(ids);

    const nextRun = new GetHomeFeed(remote(), assets, base, seededRandom(8));
    const redrawn = (await nextRun.call()).getOrThrow();
    expect(redrawn.map((t) => t.id)).not.toEqual(first.map((t) => t.id));
  });

  it('gives every order the same chance', async () => {
    const assets = new MemoryAssets({
      'default/feed.json': feedOf(template(1), template(2), template(3)),
    });
    const counts = new Map<string, number>();
    const random = seededRandom(42);
    for (let run = 0; run < 6000; run++) {
      const feed = (await new GetHomeFeed(remote(), assets, base, random).call()).getOrThrow();
      const key = feed.map((t) => t.id).join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });
});
