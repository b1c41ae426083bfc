import type { KeyValueStore } from '@/platform/preferences';
import { MirroredKeyValueStore } from '@/platform/preferences/mirroredStore';
import type { PreferenceValue } from '@/platform/preferences/storedValue';

/**
 * Preferences kept in memory for tests, behaving like the platform stores: a write is visible at
 * once and "persisted" asynchronously, in order. `reopen` gives a new instance over what was
 * persisted, as a later run or the background task would see it.
 */
export class MemoryPreferences extends MirroredKeyValueStore implements KeyValueStore {
  private readonly stored: Map<string, PreferenceValue>;
  private readonly failures: Error[];

  constructor(initial: Record<string, string | boolean> = {}) {
    const stored = new Map<string, PreferenceValue>(Object.entries(initial));
    const failures: Error[] = [];
    const failIfAsked = () => {
      const failure = failures.shift();
      if (failure) throw failure;
    };
    super(stored, {
      save: async (key, value) => {
        failIfAsked();
        stored.set(key, value);
      },
      remove: async (key) => {
        failIfAsked();
        stored.delete(key);
      },
    });
    this.stored = stored;
    this.failures = failures;
  }

  /** Makes the next write fail to persist: its promise rejects, memory keeps the new value. */
  failNextWrite(error: Error = new Error('Simulated preferences write failure')): void {
    this.failures.push(error);
  }

  /** What has been persisted so far. */
  persisted(): Record<string, string | boolean> {
    return Object.fromEntries(this.stored);
  }

  /** A new store over the persisted values only. */
  reopen(): MemoryPreferences {
    return new MemoryPreferences(this.persisted());
  }
}
