import { FormatException } from '@/utils/errors';
import type { JsonObject } from '@/utils/json';
import { Avatar } from '../avatar';
import { field } from '../field';
import { record } from '../record';
import { UUID } from '../uuid';

const avatar = new Avatar({
  id: new UUID('d1'),
  name: 'Summer',
  zip: '/z.zip',
  class_: 'female',
  totalStyles: 5,
  imagesPerStyle: 10,
  createdOn: 1,
  updatedOn: 1,
  status: 'queued',
  version: 2,
});

/** Another value for each field of the deck record. */
const otherValues: { readonly [K in keyof typeof Avatar.fields]: Avatar[K] } = {
  id: new UUID('d2'),
  name: 'Winter',
  zip: '/y.zip',
  class_: 'male',
  totalStyles: 4,
  imagesPerStyle: 9,
  createdOn: 2,
  updatedOn: 3,
  status: 'success',
  version: 1,
};

describe('a record', () => {
  it.each(Object.keys(Avatar.fields) as (keyof typeof otherValues)[])(
    'differs from a copy with another %s, and reads back what it writes',
    (name) => {
      const copy = avatar.copyWith({ [name]: otherValues[name] });
      expect(copy.equals(avatar)).toBe(false);
      expect(copy.equals(Avatar.fromJson(copy.toJson()))).toBe(true);
      expect(copy[name]).toEqual(otherValues[name]);
    },
  );

  it('equals a record of the same type with equal values only', () => {
    expect(avatar.equals(avatar.copyWith({ id: new UUID('d1') }))).toBe(true);
    expect(avatar.equals({ ...avatar })).toBe(false);
    expect(new UUID('d1').equals(avatar.id)).toBe(true);
  });

  it('answers itself for a copy that changes nothing, and frozen copies otherwise', () => {
    expect(avatar.copyWith({})).toBe(avatar);
    expect(avatar.copyWith({ name: 'Summer', status: undefined })).toBe(avatar);
    const copy = avatar.copyWith({ name: 'Autumn' });
    expect(copy).toBeInstanceOf(Avatar);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('is read unbound, keeping the subclass of a reshaping constructor', () => {
    const [id] = [{ value: 'd9' }].map(UUID.fromJson);
    expect(id).toBeInstanceOf(UUID);
    expect(id!.copyWith({ value: 'd8' })).toBeInstanceOf(UUID);
    expect(String(id!.copyWith({ value: 'd8' }))).toBe('UUID(value: d8)');
  });
});

describe('optional fields and JSON keys', () => {
  class Probe extends record('Probe', {
    count: field.integer.orUndefined().storedAs('the_count'),
    label: field.string.orElse('none'),
  }) {}

  it.each<[JsonObject, number | undefined, string]>([
    [{}, undefined, 'none'],
    [{ the_count: null, label: null }, undefined, 'none'],
    [{ the_count: 3, label: 'x', count: 'ignored' }, 3, 'x'],
  ])('reads %j', (json, count, label) => {
    const probe = Probe.fromJson(json);
    expect([probe.count, probe.label]).toEqual([count, label]);
  });

  it('writes an undefined optional field as null under its JSON key, and clears it in a copy', () => {
    const probe = new Probe({ count: 2, label: 'a' });
    expect(JSON.stringify(probe.copyWith({ count: undefined }).toJson())).toBe(
      '{"the_count":null,"label":"a"}',
    );
    expect(String(new Probe({ label: 'b' }))).toBe('Probe(count: null, label: b)');
  });

  it('names the record and the JSON key in a failure', () => {
    expect(() => Probe.fromJson({ the_count: 'x' })).toThrow(
      new FormatException('Probe: "the_count" must be an integer, got string "x"'),
    );
  });
});
