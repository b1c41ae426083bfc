import { openStoragePreferences } from '../openPreferences.web';

/** Local storage as a browser offers it, with a quota that can be made to run out. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

test('keeps typed values under the app prefix and reads them back after reopening', async () => {
  const storage = new FakeStorage();
  storage.setItem('someone-else', 'x');
  const preferences = openStoragePreferences(storage);
  await preferences.setBool('show_rating_dialog', false);
  await preferences.setString('avatars', '[]');
  expect(storage.getItem('faceloom:show_rating_dialog')).toBe('false');
  const reopened = openStoragePreferences(storage);
  expect(reopened.keys()).toEqual(['avatars', 'show_rating_dialog']);
  expect(reopened.getBool('show_rating_dialog')).toBe(false);
  expect(reopened.getString('avatars')).toBe('[]');
  await reopened.remove('avatars');
  expect(storage.getItem('faceloom:avatars')).toBeNull();
  expect(storage.getItem('someone-else')).toBe('x');
});

test('a full storage rejects the write but the value stays for this run', async () => {
  const storage = new FakeStorage();
  const preferences = openStoragePreferences(storage);
  storage.full = true;
  await expect(preferences.setString('avatars', '[1]')).rejects.toThrow('quota');
  expect(preferences.getString('avatars')).toBe('[1]');
  expect(openStoragePreferences(storage).keys()).toEqual([]);
});
