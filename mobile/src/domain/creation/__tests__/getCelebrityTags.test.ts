import { CelebrityTag } from '@/models/celebrityTag';
import { bundledTextAssets } from '@/platform/assets';

import { GetCelebrityTags } from '../getCelebrityTags';
import { MemoryAssets, SERVICE_BASE, celebrity, remote } from '@/testing/catalogueFixtures';

const base = () => SERVICE_BASE;

describe('GetCelebrityTags', () => {
  it('falls back to the shipped public-domain portraits, in catalogue order', async () => {
    const tags = (
      await new GetCelebrityTags(remote(), bundledTextAssets, base).call()
    ).getOrThrow();
    expect(tags.map((tag) => [tag.id, tag.name, tag.gender])).toEqual([
      [1, 'Grace Hopper', 'female'],
      [2, 'Eileen Collins', 'female'],
    ]);
    expect(tags[0]?.thumbnail).toBe(`${SERVICE_BASE}catalogue/celebrities/grace-hopper.jpg`);
  });

  it('keeps the remote order and the first successful list', async () => {
    const remoteManager = remote({
      tagsJson: JSON.stringify([celebrity(9), celebrity(3, 'male')]),
    });
    const getTags = new GetCelebrityTags(remoteManager, new MemoryAssets({}), base);
    const first = (await getTags.call()).getOrThrow();
    expect(first).toEqual([
      new CelebrityTag({
        ...celebrity(9),
        gender: 'female',
        thumbnail: `${SERVICE_BASE}catalogue/celebrities/c9.jpg`,
      }),
      new CelebrityTag({
        ...celebrity(3),
        gender: 'male',
        thumbnail: `${SERVICE_BASE}catalogue/celebrities/c3.jpg`,
      }),
    ]);
    remoteManager.tagsJson = '[]';
    expect((await getTags.call()).getOrThrow()).toBe(first);
  });

  it.each<[string, string]>([
    ['a gender word of the service', JSON.stringify([celebrity(1), celebrity(2, 'man')])],
    ['an entry without abbreviation', '[{"id":1,"name":"n","thumbnail":"t","gender":"other"}]'],
    ['a list of texts', '["Grace Hopper"]'],
  ])('fails the whole catalogue on %s, and tries again next time', async (_name, json) => {
    const assets = new MemoryAssets({ 'default/tags.json': JSON.stringify([celebrity(1)]) });
    const remoteManager = remote({ tagsJson: json });
    const getTags = new GetCelebrityTags(remoteManager, assets, base);
    expect((await getTags.call()).kind).toBe('error');
    remoteManager.tagsJson = undefined;
    expect((await getTags.call()).getOrThrow().map((tag) => tag.id)).toEqual([1]);
    expect(assets.reads).toEqual(['default/tags.json']);
  });
});
