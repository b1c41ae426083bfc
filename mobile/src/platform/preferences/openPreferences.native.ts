import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './index';
import { MirroredKeyValueStore } from './mirroredStore';
import { PREFERENCE_KEY_PREFIX, decodePreference, encodePreference } from './storedValue';

/** The app's preferences in AsyncStorage, all loaded into memory when opened. */
export async function openPreferences(): Promise<KeyValueStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
    key.startsWith(PREFERENCE_KEY_PREFIX),
  );
  const stored = await AsyncStorage.multiGet(keys);
  const initial = stored.flatMap(([key, text]) =>
    text === null
      ? []
      : [[key.slice(PREFERENCE_KEY_PREFIX.length), decodePreference(text)] as const],
  );
  return new MirroredKeyValueStore(initial, {
    save: (key, value) =>
      AsyncStorage.setItem(PREFERENCE_KEY_PREFIX + key, encodePreference(value)),
    remove: (key) => AsyncStorage.removeItem(PREFERENCE_KEY_PREFIX + key),
  });
}
