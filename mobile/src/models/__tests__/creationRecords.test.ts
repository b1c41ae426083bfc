import { AvatarData } from '@/models/avatarData';
import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { FormatException, StateError } from '@/utils/errors';
import type { JsonObject } from '@/utils/json';
import { Avatar } from '../avatar';
import { CelebrityTag } from '../celebrityTag';
import { AvatarCreationTag, CelebrityCreationTag, CreationTag } from '../creationTag';
import { CreationTemplate } from '../creationTemplate';
import { CreationThumbnail } from '../creationThumbnail';
import { CreationUITag } from '../creationUITag';
import { UUID } from '../uuid';

const templateJson: JsonObject = {
  id: 4,
  name: 'Golden Angel',
  prompt: '<<@attribute>> as an angel',
  thumbnail: 'catalogue/templates/golden-angel.jpg',
};
const celebrityJson: JsonObject = {
  id: 2,
  name: 'Eileen Collins',
  abbreviated: 'Collins',
  thumbnail: 'catalogue/celebrities/eileen-collins.jpg',
  gender: 'female',
};

function without(json: JsonObject, key: string): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));
}

function deck(name: string, index: [string, string[]][]): AvatarDataUIModel {
  const avatar = new Avatar({
    id: new UUID(`id-${name}`),
    name,
    zip: 'file:///docs/source/a.zip',
    class_: 'male',
    totalStyles: 5,
    imagesPerStyle: 10,
    createdOn: 1,
    updatedOn: 1,
    status: 'success',
    version: 2,
  });
  return new AvatarDataUIModel({
    data: new AvatarData({ avatar, result: '/docs/decks/x' }),
    index: new Map(index),
  });
}

describe('catalogue records', () => {
  it('read their catalogue entries, ignore other keys and write keys in field order', () => {
    const template = CreationTemplate.fromJson({ ...templateJson, slug: 'golden-angel' });
    expect(JSON.stringify(template.toJson())).toBe(JSON.stringify(templateJson));
    expect(CreationTemplate.fromJson(template.toJson()).equals(template)).toBe(true);

    const celebrity = CelebrityTag.fromJson({ ...celebrityJson, source: 'NASA' });
    expect(JSON.stringify(celebrity.toJson())).toBe(JSON.stringify(celebrityJson));
    expect(celebrity.equals(celebrity.copyWith({ gender: 'other' }))).toBe(false);
  });

  it.each<[string, () => unknown]>([
    [
      'a template without thumbnail',
      () => CreationTemplate.fromJson(without(templateJson, 'thumbnail')),
    ],
    ['a template whose id is text', () => CreationTemplate.fromJson({ ...templateJson, id: '4' })],
    [
      'a template whose id is fractional',
      () => CreationTemplate.fromJson({ ...templateJson, id: 4.5 }),
    ],
    [
      'a template with a null name',
      () => CreationTemplate.fromJson({ ...templateJson, name: null }),
    ],
    [
      'a celebrity of gender "man"',
      () => CelebrityTag.fromJson({ ...celebrityJson, gender: 'man' }),
    ],
    [
      'a celebrity without abbreviation',
      () => CelebrityTag.fromJson(without(celebrityJson, 'abbreviated')),
    ],
    [
      'a celebrity whose portrait is a number',
      () => CelebrityTag.fromJson({ ...celebrityJson, thumbnail: 3 }),
    ],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow(FormatException);
  });
});

describe('CreationTag', () => {
  it('names the person by deck id or celebrity id, with their gender', () => {
    const avatar = deck('Me', []).data.avatar;
    const fromDeck = CreationTag.avatar(avatar);
    expect([fromDeck.id, fromDeck.gender]).toEqual(['id-Me', 'male']);
    const fromCelebrity = CreationTag.celebrity(CelebrityTag.fromJson(celebrityJson));
    expect([fromCelebrity.id, fromCelebrity.gender]).toEqual(['2', 'female']);
    expect(fromDeck.equals(new AvatarCreationTag(avatar))).toBe(true);
    expect(
      fromCelebrity.equals(new CelebrityCreationTag(CelebrityTag.fromJson(celebrityJson))),
    ).toBe(true);
    expect(fromDeck.equals(fromCelebrity)).toBe(false);
  });
});

describe('CreationUITag', () => {
  it('shows a deck by its name and its first image as a file path', () => {
    const model = deck('Summer me', [
      [
        'Pop art',
        ['file:///docs/decks/id/Pop%20art/1.jpg', 'file:///docs/decks/id/Pop%20art/2.jpg'],
      ],
      ['Vintage', ['file:///docs/decks/id/Vintage/1.jpg']],
    ]);
    const tag = CreationUITag.avatar(model);
    expect([tag.id, tag.abbreviated, tag.displayName]).toEqual([
      'id-Summer me',
      'Summer me',
      'Summer me',
    ]);
    expect(tag.thumbnail.equals(CreationThumbnail.local('/docs/decks/id/Pop art/1.jpg'))).toBe(
      true,
    );
    expect(tag.tag.equals(CreationTag.avatar(model.data.avatar))).toBe(true);
  });

  it('gives a deck without images an empty path rather than failing', () => {
    expect(CreationUITag.avatar(deck('Empty', [])).thumbnail).toEqual(CreationThumbnail.local(''));
    expect(CreationUITag.avatar(deck('Empty', [['a', []]])).thumbnail).toEqual(
      CreationThumbnail.local(''),
    );
  });

  it('shows a celebrity by abbreviation under the picture and full name as display name', () => {
    const tag = CreationUITag.celebrity(CelebrityTag.fromJson(celebrityJson));
    expect([tag.id, tag.abbreviated, tag.displayName]).toEqual(['2', 'Collins', 'Eileen Collins']);
    expect(tag.thumbnail.equals(CreationThumbnail.network(celebrityJson.thumbnail as string))).toBe(
      true,
    );
    expect(tag.tag.id).toBe('2');
  });

  it('keeps placeholders out of requests', () => {
    const newTag = CreationUITag.ui({
      id: CreationUITag.uiOnlyId,
      name: 'New Tag',
      asset: CreationUITag.uiAsset,
    });
    expect([newTag.id, newTag.abbreviated, newTag.displayName]).toEqual([
      '_ui_only',
      'New Tag',
      'New Tag',
    ]);
    expect(newTag.thumbnail.equals(CreationThumbnail.asset('assets/images/home/add.png'))).toBe(
      true,
    );
    expect(() => newTag.tag).toThrow(StateError);
  });

  it('compares by value across variants', () => {
    const celebrity = CelebrityTag.fromJson(celebrityJson);
    expect(
      CreationUITag.celebrity(celebrity).equals(CreationUITag.celebrity(celebrity.copyWith({}))),
    ).toBe(true);
    expect(CreationUITag.avatar(deck('A', [])).equals(CreationUITag.avatar(deck('A', [])))).toBe(
      true,
    );
    expect(CreationUITag.avatar(deck('A', [])).equals(CreationUITag.avatar(deck('B', [])))).toBe(
      false,
    );
    expect(
      CreationUITag.ui({ id: 'x', name: 'n', asset: 'a' }).equals(
        CreationUITag.celebrity(celebrity),
      ),
    ).toBe(false);
    expect(CreationThumbnail.network('a').equals(CreationThumbnail.local('a'))).toBe(false);
  });
});
