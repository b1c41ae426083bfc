import { MemoryPreferences } from '../memoryPreferences';

test('starts from the given values, typed, and shows writes at once', () => {
  const preferences = new MemoryPreferences({ avatars: '[]', show_rating_dialog: false });
  expect(preferences.getString('avatars')).toBe('[]');
  expect(preferences.getBool('show_rating_dialog')).toBe(false);
  expect(preferences.getBool('avatars')).toBeUndefined();
  void preferences.setBool('show_what_to_expect', false);
  expect(preferences.getBool('show_what_to_expect')).toBe(false);
  expect(preferences.keys()).toEqual(['avatars', 'show_rating_dialog', 'show_what_to_expect']);
});

test('a write made to fail rejects, stays in memory, and is missing after reopening', async () => {
  const preferences = new MemoryPreferences();
  preferences.failNextWrite(new Error('disk full'));
  await expect(preferences.setString('avatars', '[1]')).rejects.toThrow('disk full');
  await preferences.setString('data', '[]');
  await preferences.remove('missing');
  expect(preferences.getString('avatars')).toBe('[1]');
  expect(preferences.persisted()).toEqual({ data: '[]' });
  expect(preferences.reopen().keys()).toEqual(['data']);
});
