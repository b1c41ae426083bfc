import { Avatar } from '@/models/avatar';
import { AvatarData } from '@/models/avatarData';
import { UUID } from '@/models/uuid';

import { AvatarDataUIModel } from '../avatarDataUIModel';
import { AvatarUIModel } from '../avatarUIModel';

const avatar = new Avatar({
  id: new UUID('deck-1'),
  name: 'Summer',
  zip: 'file:///docs/source/1.zip',
  class_: 'female',
  totalStyles: 5,
  imagesPerStyle: 10,
  createdOn: 1000,
  updatedOn: 1000,
  status: 'success',
  version: 2,
});
const data = new AvatarData({ avatar, result: '/docs/decks/deck-1' });

function model(index: [string, string[]][]): AvatarDataUIModel {
  return new AvatarDataUIModel({ data, index: new Map(index) });
}

describe('AvatarDataUIModel', () => {
  const index: [string, string[]][] = [
    ['Anime', ['file:///a/1.jpg', 'file:///a/2.jpg']],
    ['Comic', []],
  ];

  it('compares the index entry by entry and list by list', () => {
    expect(model(index).equals(model(index))).toBe(true);
    expect(
      model(index).equals(
        model([
          ['Anime', ['file:///a/1.jpg']],
          ['Comic', []],
        ]),
      ),
    ).toBe(false);
    expect(model(index).equals(model([...index].reverse()))).toBe(false);
    expect(
      model(index).equals(model(index).copyWith({ data: data.copyWith({ result: '/x' }) })),
    ).toBe(false);
  });

  it('hands out an index that cannot be changed, and does not follow changes of its source', () => {
    const source = new Map(index);
    const frozen = new AvatarDataUIModel({ data, index: source });
    source.set('Late', []);
    source.get('Anime')!.push('file:///a/3.jpg');
    expect([...frozen.index.keys()]).toEqual(['Anime', 'Comic']);
    expect(frozen.index.get('Anime')).toHaveLength(2);
    const asMutable = frozen.index as Map<string, readonly string[]>;
    expect(() => asMutable.set('x', [])).toThrow(TypeError);
    expect(() => asMutable.delete('Anime')).toThrow(TypeError);
    expect(() => (frozen.index.get('Anime') as string[]).push('y')).toThrow(TypeError);
  });
});

describe('AvatarUIModel', () => {
  it('is equal only with the same record and the same content', () => {
    const withModel = new AvatarUIModel({ avatar, model: model([]) });
    expect(withModel.equals(new AvatarUIModel({ avatar, model: model([]) }))).toBe(true);
    expect(withModel.equals(new AvatarUIModel({ avatar }))).toBe(false);
    expect(new AvatarUIModel({ avatar }).equals(withModel)).toBe(false);
    expect(withModel.copyWith({ model: undefined }).model).toBeUndefined();
    expect(
      withModel.equals(withModel.copyWith({ avatar: avatar.copyWith({ status: 'queued' }) })),
    ).toBe(false);
  });
});
