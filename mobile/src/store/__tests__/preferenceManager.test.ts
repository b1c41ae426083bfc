import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { Logger, type LogRecord } from '@/utils/logging';
import { PreferenceManager } from '../preferenceManager';
import { settle } from '@/testing/settle';

describe('PreferenceManager', () => {
  it('shows what to expect until the flag is stored, across instances and runs', async () => {
    const preferences = new MemoryPreferences();
    const manager = new PreferenceManager(preferences);
    expect(manager.showWhatToExpect).toBe(true);
    manager.showWhatToExpect = false;
    expect(new PreferenceManager(preferences).showWhatToExpect).toBe(false);
    await settle();
    expect(new PreferenceManager(preferences.reopen()).showWhatToExpect).toBe(false);
  });

  it('gives the rating prompt once per installation, and only when it is taken', async () => {
    const preferences = new MemoryPreferences();
    const manager = new PreferenceManager(preferences);
    expect([manager.ratingPromptPending, manager.ratingPromptPending]).toEqual([true, true]);
    expect(manager.takeRatingPrompt()).toBe(true);
    expect(manager.ratingPromptPending).toBe(false);
    expect(manager.takeRatingPrompt()).toBe(false);
    expect(new PreferenceManager(preferences).takeRatingPrompt()).toBe(false);
    await settle();
    expect(new PreferenceManager(preferences.reopen()).ratingPromptPending).toBe(false);
  });

  it('keeps a flag changed in memory when persisting it fails, without a rejection', async () => {
    const records: LogRecord[] = [];
    const detach = Logger.named('PreferenceManager').onRecord((r) => records.push(r));
    const preferences = new MemoryPreferences();
    preferences.failNextWrite();
    const manager = new PreferenceManager(preferences);
    manager.showWhatToExpect = false;
    await settle();
    expect(manager.showWhatToExpect).toBe(false);
    expect(preferences.persisted()).toEqual({});
    expect(records.map((r) => r.message)).toEqual(['Could not persist "show_what_to_expect"']);
    detach();
  });
});
