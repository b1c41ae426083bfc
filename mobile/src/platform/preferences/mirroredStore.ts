import type { KeyValueStore } from './index';
import type { PreferenceValue } from './storedValue';

/** Where a mirrored store persists its changes. */
export interface PreferenceBackend {
  save(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Preferences answered from memory: a write changes memory at once and is persisted afterwards.
 * Writes reach the backend one at a time, in the order they were made, so the stored value of a
 * key is always the one written last; a failed write leaves memory changed and fails its promise
 * only.
 */
export class MirroredKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, PreferenceValue>;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    initial: Iterable<readonly [string, PreferenceValue]>,
    private readonly backend: PreferenceBackend,
  ) {
    this.values = new Map(initial);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  keys(): readonly string[] {
    return [...this.values.keys()].sort();
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.save(key, value));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.pending.then(write);
    this.pending = done.catch(() => undefined);
    return done;
  }
}
