import { FormatException } from '@/utils/errors';
import type { JsonObject } from '@/utils/json';
import { Avatar } from '../avatar';
import { AvatarData } from '../avatarData';
import { FetchStatusResponse } from '../fetchStatusResponse';
import { LocalAvatarData } from '../localAvatarData';
import { LocalAvatarQueueData } from '../localAvatarQueueData';
import { UUID } from '../uuid';

describe('FetchStatusResponse', () => {
  it.each<[JsonObject, string, number | undefined]>([
    [{ status: 0 }, 'processing', undefined],
    [{ status: 1, queue_index: null, message: null }, 'success', undefined],
    [{ status: -1, message: 'failed' }, 'error', undefined],
    [{ status: 0, queue_index: 3 }, 'processing', 3],
  ])('reads %j', (json, status, queueIndex) => {
    const response = FetchStatusResponse.fromJson(json);
    expect(response.status).toBe(status);
    expect(response.queueIndex).toBe(queueIndex);
  });

  it.each<[string, JsonObject]>([
    ['an unknown state number', { status: 2 }],
    ['a missing state', { queue_index: 1 }],
    ['a state as text', { status: '0' }],
    ['a fractional queue index', { status: 0, queue_index: 1.5 }],
    ['a message that is not text', { status: 0, message: 4 }],
  ])('rejects %s', (_name, json) => {
    expect(() => FetchStatusResponse.fromJson(json)).toThrow(FormatException);
  });

  it.each<[JsonObject, number | undefined]>([
    [{ status: 0, queue_index: 2, eta_seconds: 95 }, 95],
    [{ status: 0, eta_seconds: 0 }, 0],
    [{ status: 0, eta_seconds: null }, undefined],
    // An estimate the app cannot use is no estimate; the status still counts.
    [{ status: 0, eta_seconds: 12.5 }, undefined],
    [{ status: 0, eta_seconds: -3 }, undefined],
    [{ status: 0, eta_seconds: 'soon' }, undefined],
  ])('reads the estimate of %j as %p', (json, seconds) => {
    const response = FetchStatusResponse.fromJson(json);
    expect(response.status).toBe('processing');
    expect(response.etaSeconds).toBe(seconds);
  });

  it('writes the four keys in order, the state as its number', () => {
    const response = new FetchStatusResponse({ status: 'error' });
    expect(JSON.stringify(response.toJson())).toBe(
      '{"status":-1,"queue_index":null,"message":null,"eta_seconds":null}',
    );
    const withIndex = response.copyWith({ status: 'processing', queueIndex: 4 });
    expect(FetchStatusResponse.fromJson(withIndex.toJson()).equals(withIndex)).toBe(true);
    expect(withIndex.copyWith({ queueIndex: undefined }).queueIndex).toBeUndefined();
  });
});

describe('LocalAvatarData and LocalAvatarQueueData', () => {
  const id = new UUID('deck-1');

  it('round-trip through JSON with keys in field order', () => {
    const data = new LocalAvatarData({ id, path: '/docs/decks/deck-1' });
    expect(JSON.stringify(data.toJson())).toBe(
      '{"id":{"value":"deck-1"},"path":"/docs/decks/deck-1"}',
    );
    expect(LocalAvatarData.fromJson(data.toJson()).equals(data)).toBe(true);

    const queue = new LocalAvatarQueueData({ id, currentQueueIndex: 4, firstQueueIndex: 7 });
    expect(Object.keys(queue.toJson())).toEqual(['id', 'currentQueueIndex', 'firstQueueIndex']);
    expect(LocalAvatarQueueData.fromJson(queue.toJson()).equals(queue)).toBe(true);
    expect(queue.equals(queue.copyWith({ currentQueueIndex: 5 }))).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ['a download entry without path', () => LocalAvatarData.fromJson({ id: { value: 'x' } })],
    ['a download entry without id', () => LocalAvatarData.fromJson({ path: '/p' })],
    [
      'a queue entry without first index',
      () => LocalAvatarQueueData.fromJson({ id: { value: 'x' }, currentQueueIndex: 1 }),
    ],
  ])('reject %s', (_name, read) => {
    expect(read).toThrow(FormatException);
  });
});

describe('AvatarData', () => {
  it('writes the record and the folder', () => {
    const avatar = new Avatar({
      id: new UUID('a'),
      name: 'n',
      zip: '/z.zip',
      class_: 'other',
      totalStyles: 5,
      imagesPerStyle: 10,
      createdOn: 1,
      updatedOn: 1,
      status: 'success',
      version: 2,
    });
    const data = new AvatarData({ avatar, result: '/docs/decks/a' });
    expect(data.toJson()).toEqual({ avatar: avatar.toJson(), result: '/docs/decks/a' });
    expect(data.equals(new AvatarData({ avatar, result: '/docs/decks/a' }))).toBe(true);
    expect(data.equals(data.copyWith({ result: '/other' }))).toBe(false);
  });
});
