import type { KeyValueStore } from '@/platform/preferences';
import { Logger } from '@/utils/logging';

/** The ids of the decks whose "results are ready" notification was posted, as a JSON list. */
export const NOTIFIED_READY_DECKS_KEY = 'notified_ready_decks';

const logger = Logger.named('ReadyDeckNotices');

/**
 * Which ready decks the user was told about, kept in the preferences across background runs (each
 * run has its own registry): a deck that stays ready, not yet downloaded, is told about once
 * however often the sync runs. A deck is forgotten once it is no longer `available` in the deck
 * list (downloaded, deleted), so the record stays as small as the list.
 */
export class ReadyDeckNotices {
  constructor(private readonly preferences: KeyValueStore) {}

  /**
   * Of the decks ready now, those not told about yet, recorded as told. `available` holds every
   * deck the list shows as `available` after the refresh (those whose status could not be had
   * this time included, so they are not told about again when they come back).
   */
  async takeUnannounced(
    ready: readonly string[],
    available: ReadonlySet<string>,
  ): Promise<readonly string[]> {
    const announced = this.announced();
    const fresh = ready.filter((id) => !announced.has(id));
    const kept = [...new Set([...announced, ...fresh])].filter((id) => available.has(id));
    await this.store(kept);
    return fresh;
  }

  /**
   * Forgets a deleted deck; answers whether the notification on screen told of it and of no other
   * deck still ready, so that it should go.
   */
  async withdraw(id: string): Promise<boolean> {
    const announced = this.announced();
    if (!announced.has(id)) return false;
    const rest = [...announced].filter((other) => other !== id);
    await this.store(rest);
    return rest.length === 0;
  }

  /** Forgets decks whose notification could not be posted, so the next run tries again. */
  async forget(ids: readonly string[]): Promise<void> {
    const announced = this.announced();
    await this.store([...announced].filter((id) => !ids.includes(id)));
  }

  private announced(): ReadonlySet<string> {
    const stored = this.preferences.getString(NOTIFIED_READY_DECKS_KEY);
    if (stored === undefined) return new Set();
    try {
      const ids: unknown = JSON.parse(stored);
      if (Array.isArray(ids)) return new Set(ids.filter((id) => typeof id === 'string'));
    } catch {
      // An unreadable record is dropped: at worst a ready deck is told about once more.
    }
    logger.warning(`Dropping the unreadable "${NOTIFIED_READY_DECKS_KEY}" record`);
    return new Set();
  }

  private async store(ids: readonly string[]): Promise<void> {
    try {
      await this.preferences.setString(NOTIFIED_READY_DECKS_KEY, JSON.stringify(ids));
    } catch (error) {
      // Telling the user twice is better than not at all.
      logger.warning(`Could not store "${NOTIFIED_READY_DECKS_KEY}"`, error);
    }
  }
}
