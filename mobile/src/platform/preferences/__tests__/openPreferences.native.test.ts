import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences } from '../openPreferences.native';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('loads the app keys with their types and leaves other keys alone', async () => {
  await AsyncStorage.multiSet([
    ['faceloom:avatars', '"[]"'],
    ['faceloom:show_rating_dialog', 'false'],
    ['faceloom:legacy', 'plain text'],
    ['other-library', '"x"'],
  ]);
  const preferences = await openPreferences();
  expect(preferences.keys()).toEqual(['avatars', 'legacy', 'show_rating_dialog']);
  expect(preferences.getString('avatars')).toBe('[]');
  expect(preferences.getBool('show_rating_dialog')).toBe(false);
  expect(preferences.getString('show_rating_dialog')).toBeUndefined();
  expect(preferences.getString('legacy')).toBe('plain text');
});

test('answers a write at once and persists it, typed, for the next opening', async () => {
  const preferences = await openPreferences();
  const writes = [
    preferences.setBool('show_what_to_expect', false),
    preferences.setString('data', 'true'),
  ];
  expect(preferences.getBool('show_what_to_expect')).toBe(false);
  await Promise.all(writes);
  const reopened = await openPreferences();
  expect(reopened.getBool('show_what_to_expect')).toBe(false);
  expect(reopened.getString('data')).toBe('true');
  expect(await AsyncStorage.getItem('faceloom:data')).toBe('"true"');
  await reopened.remove('data');
  expect((await openPreferences()).keys()).toEqual(['show_what_to_expect']);
});

test('persists unawaited writes of one key in the order they were made', async () => {
  // The first write is slower than the second: the store must still persist them in order.
  const multiSet = AsyncStorage.multiSet;
  jest
    .mocked(AsyncStorage.setItem)
    .mockImplementationOnce((key, value) =>
      new Promise((resolve) => setTimeout(resolve, 20)).then(() => multiSet([[key, value]])),
    );
  const preferences = await openPreferences();
  await Promise.all([
    preferences.setString('queue', 'first'),
    preferences.setString('queue', 'second'),
  ]);
  expect((await openPreferences()).getString('queue')).toBe('second');
});

test('a failed write rejects its promise and keeps the value in memory', async () => {
  const preferences = await openPreferences();
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await expect(preferences.setString('avatars', '[1]')).rejects.toThrow('disk full');
  expect(preferences.getString('avatars')).toBe('[1]');
  await preferences.setBool('show_rating_dialog', false);
  expect((await openPreferences()).keys()).toEqual(['show_rating_dialog']);
});
