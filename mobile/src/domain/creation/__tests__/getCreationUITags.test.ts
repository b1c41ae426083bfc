import { EMPTY, of, throwError } from 'rxjs';

import { Avatar } from '@/models/avatar';
import { AvatarData } from '@/models/avatarData';
import { CelebrityTag } from '@/models/celebrityTag';
import { UUID } from '@/models/uuid';
import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { AvatarUIModel } from '@/models/avatarUIModel';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

import { GetCelebrityTags } from '../getCelebrityTags';
import { GetCreationUITags } from '../getCreationUITags';
import { MemoryAssets, SERVICE_BASE, celebrity, remote } from '@/testing/catalogueFixtures';

function deck(
  name: string,
  options: { downloaded?: boolean; version?: number } = {},
): AvatarUIModel {
  const avatar = new Avatar({
    id: new UUID(`deck-${name}`),
    name,
    zip: 'file:///docs/source/deck.zip',
    class_: 'female',
    totalStyles: 5,
    imagesPerStyle: 10,
    createdOn: 1,
    updatedOn: 1,
    status: options.downloaded === false ? 'queued' : 'success',
    version: options.version ?? 2,
  });
  const model =
    options.downloaded === false
      ? undefined
      : new AvatarDataUIModel({
          data: new AvatarData({ avatar, result: `/docs/decks/deck-${name}` }),
          index: new Map([['Pop art', [`file:///docs/decks/deck-${name}/Pop%20art/1.jpg`]]]),
        });
  return new AvatarUIModel({ avatar, model });
}

const celebrityTags = (json = JSON.stringify([celebrity(1), celebrity(2)])) =>
  new GetCelebrityTags(remote({ tagsJson: json }), new MemoryAssets({}), () => SERVICE_BASE);

const decks = (...list: AvatarUIModel[]) => ({ call: () => of(Result.success(list)) });

describe('GetCreationUITags', () => {
  it("lists the user's finished decks of version 2 or later in deck order, then the celebrities", async () => {
    const getTags = new GetCreationUITags(
      celebrityTags(),
      decks(
        deck('Summer'),
        deck('Uploading', { downloaded: false }),
        deck('Old', { version: 1 }),
        deck('Winter', { version: 3 }),
      ),
    );
    const tags = (await getTags.call()).getOrThrow();
    expect(tags.map((tag) => [tag.kind, tag.id, tag.displayName])).toEqual([
      ['avatar', 'deck-Summer', 'Summer'],
      ['avatar', 'deck-Winter', 'Winter'],
      ['celebrity', '1', 'Celebrity 1'],
      ['celebrity', '2', 'Celebrity 2'],
    ]);
    tags.push(tags[0]!);
    expect(tags).toHaveLength(5);
  });

  it('lists only the celebrities when no deck is finished', async () => {
    const tags = (
      await new GetCreationUITags(celebrityTags(), decks(deck('x', { downloaded: false }))).call()
    ).getOrThrow();
    expect(tags.map((tag) => tag.id)).toEqual(['1', '2']);
    expect(tags[1]?.kind === 'celebrity' && tags[1].celebrity).toEqual(
      new CelebrityTag({
        ...celebrity(2),
        gender: 'female',
        thumbnail: `${SERVICE_BASE}catalogue/celebrities/c2.jpg`,
      }),
    );
  });

  it('takes only the first emission, so a later deck list waits for the next call', async () => {
    const list = [deck('A')];
    const stream = { call: () => of(Result.success(list), Result.success([deck('A'), deck('B')])) };
    const tags = (await new GetCreationUITags(celebrityTags('[]'), stream).call()).getOrThrow();
    expect(tags.map((tag) => tag.id)).toEqual(['deck-A']);
  });

  it.each<[string, GetCreationUITags]>([
    [
      'the deck list answers an error',
      new GetCreationUITags(celebrityTags(), {
        call: () => of(Result.error(new Exception('store broken'))),
      }),
    ],
    [
      'the deck stream fails',
      new GetCreationUITags(celebrityTags(), {
        call: () => throwError(() => new Exception('stream broken')),
      }),
    ],
    [
      'the deck stream ends without a list',
      new GetCreationUITags(celebrityTags(), { call: () => EMPTY }),
    ],
    [
      'the tag catalogue is malformed',
      new GetCreationUITags(celebrityTags('{"id": 1}'), decks(deck('A'))),
    ],
  ])('fails when %s', async (_name, getTags) => {
    expect((await getTags.call()).kind).toBe('error');
  });
});
