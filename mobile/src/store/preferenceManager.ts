import type { KeyValueStore } from '@/platform/preferences';
import { also } from '@/utils/generic';
import { Logger, stackOf } from '@/utils/logging';

const SHOW_WHAT_TO_EXPECT = 'show_what_to_expect';
const SHOW_RATING_DIALOG = 'show_rating_dialog';

const logger = Logger.named('PreferenceManager');

/** Typed access to the interface's one-time flags. Holds no state besides the store. */
export class PreferenceManager {
  constructor(private readonly preferences: KeyValueStore) {}

  /** Whether the "what to expect" disclaimer is still to be shown; yes until stored otherwise. */
  get showWhatToExpect(): boolean {
    return this.preferences.getBool(SHOW_WHAT_TO_EXPECT) ?? true;
  }

  /** Stores the flag; memory changes at once and the write is not awaited. */
  set showWhatToExpect(value: boolean) {
    this.persistInBackground(SHOW_WHAT_TO_EXPECT, value);
  }

  /** Whether the rating prompt is still to be shown; reading this changes nothing. */
  get ratingPromptPending(): boolean {
    return this.preferences.getBool(SHOW_RATING_DIALOG) ?? true;
  }

  /**
   * Takes the rating prompt, to show it now: the first call of an installation answers yes, and
   * every later one, in this run or a later one, answers no. Call it only where the prompt is
   * then shown.
   */
  takeRatingPrompt(): boolean {
    return also(this.ratingPromptPending, () =>
      this.persistInBackground(SHOW_RATING_DIALOG, false),
    );
  }

  private persistInBackground(key: string, value: boolean): void {
    this.preferences.setBool(key, value).catch((error: unknown) => {
      logger.warning(`Could not persist "${key}"`, error, stackOf(error));
    });
  }
}
