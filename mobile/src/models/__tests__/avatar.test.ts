import { FormatException } from '@/utils/errors';
import type { JsonObject } from '@/utils/json';
import { Avatar } from '../avatar';
import { GenderClass } from '../genderClass';
import { UUID } from '../uuid';

const stored: JsonObject = {
  id: { value: 'd3c1' },
  name: 'Summer',
  zip: 'file:///data/user/0/app/files/source/1700000000000.zip',
  class_: 'female',
  totalStyles: 5,
  imagesPerStyle: 10,
  createdOn: 1700000000000,
  updatedOn: 1700000000000,
  status: 'queued',
  version: 2,
};

function withChanges(changes: Record<string, unknown>): JsonObject {
  return { ...stored, ...changes } as JsonObject;
}

function without(key: string): JsonObject {
  const copy: JsonObject = { ...stored };
  delete copy[key];
  return copy;
}

describe('Avatar JSON', () => {
  it('reads every field and writes them back in field order', () => {
    const avatar = Avatar.fromJson(stored);
    expect(avatar.id.equals(new UUID('d3c1'))).toBe(true);
    expect(avatar.class_).toBe('female');
    expect(avatar.status).toBe('queued');
    expect(JSON.stringify(avatar.toJson())).toBe(JSON.stringify(stored));
  });

  it('gives uninitialized and version 2 without status and version, and writes both keys', () => {
    const bare: JsonObject = { ...without('status') };
    delete bare.version;
    const read = Avatar.fromJson(bare);
    expect([read.status, read.version]).toEqual(['uninitialized', 2]);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(stored));
  });

  it.each<[unknown, number]>([
    [null, 2],
    [1, 1],
  ])('reads "version": %p as %p', (version, expected) => {
    expect(Avatar.fromJson(withChanges({ version })).version).toBe(expected);
  });

  it('reads "status": null as uninitialized', () => {
    expect(Avatar.fromJson(withChanges({ status: null })).status).toBe('uninitialized');
  });

  it.each<[string, JsonObject, RegExp]>([
    [
      'the service word for the class',
      withChanges({ class_: 'man' }),
      /"class_" has an unknown value/,
    ],
    ['an unknown status word', withChanges({ status: 'done' }), /"status" has an unknown value/],
    ['a missing name', without('name'), /"name" is missing/],
    ['a missing zip', without('zip'), /"zip" is missing/],
    [
      'createdOn as a string',
      withChanges({ createdOn: '1700000000000' }),
      /"createdOn" must be an integer/,
    ],
    [
      'a fractional style count',
      withChanges({ totalStyles: 2.5 }),
      /"totalStyles" must be an integer/,
    ],
    ['a null updatedOn', withChanges({ updatedOn: null }), /"updatedOn" must be an integer/],
    ['an id that is text', withChanges({ id: 'd3c1' }), /"id" must be an object/],
    [
      'an id without a text value',
      withChanges({ id: { value: 7 } }),
      /UUID: "value" must be a string/,
    ],
    ['a version that is text', withChanges({ version: '2' }), /"version" must be an integer/],
  ])('rejects %s with a format exception', (_name, json, message) => {
    expect(() => Avatar.fromJson(json)).toThrow(FormatException);
    expect(() => Avatar.fromJson(json)).toThrow(message);
  });
});

describe('Avatar values', () => {
  const avatar = Avatar.fromJson(stored);

  it('differs when only the status differs', () => {
    expect(avatar.equals(Avatar.fromJson(stored))).toBe(true);
    expect(avatar.equals(avatar.copyWith({ status: 'success' }))).toBe(false);
  });

  it('copies with only the given fields replaced', () => {
    const copy = avatar.copyWith({ status: 'available', name: 'Winter' });
    expect(copy.toJson()).toEqual({ ...stored, status: 'available', name: 'Winter' });
    expect(avatar.status).toBe('queued');
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('has a text form naming every field', () => {
    expect(String(avatar)).toBe(
      'Avatar(id: UUID(value: d3c1), name: Summer, ' +
        'zip: file:///data/user/0/app/files/source/1700000000000.zip, class_: female, ' +
        'totalStyles: 5, imagesPerStyle: 10, createdOn: 1700000000000, ' +
        'updatedOn: 1700000000000, status: queued, version: 2)',
    );
  });
});

describe('GenderClass', () => {
  it.each<[GenderClass, string]>([
    ['male', 'man'],
    ['female', 'woman'],
    ['other', 'other'],
  ])('%s is sent as %s', (genderClass, word) => {
    expect(GenderClass.serviceWord(genderClass)).toBe(word);
    expect(GenderClass.fromWord(genderClass)).toBe(genderClass);
  });
});
