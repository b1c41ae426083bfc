/**
 * Typed key-value preferences. Reads are answered from memory; a write updates memory at once
 * and is persisted asynchronously, so a read right after an unawaited write sees the new value.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): readonly string[];
}

export { openPreferences } from './openPreferences';
