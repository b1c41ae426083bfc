import type { KeyValueStore } from './index';
import { MirroredKeyValueStore } from './mirroredStore';
import { PREFERENCE_KEY_PREFIX, decodePreference, encodePreference } from './storedValue';

/** The app's preferences in the browser's local storage of this site, under the app's key prefix. */
export async function openPreferences(): Promise<KeyValueStore> {
  return openStoragePreferences(window.localStorage);
}

/** The same over any `Storage`; a failing write (storage full) rejects its promise only. */
export function openStoragePreferences(storage: Storage): KeyValueStore {
  const initial: [string, ReturnType<typeof decodePreference>][] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    const text = key === null ? null : storage.getItem(key);
    if (key?.startsWith(PREFERENCE_KEY_PREFIX) && text !== null) {
      initial.push([key.slice(PREFERENCE_KEY_PREFIX.length), decodePreference(text)]);
    }
  }
  return new MirroredKeyValueStore(initial, {
    save: async (key, value) =>
      storage.setItem(PREFERENCE_KEY_PREFIX + key, encodePreference(value)),
    remove: async (key) => storage.removeItem(PREFERENCE_KEY_PREFIX + key),
  });
}
