import { UUID } from '@/models/uuid';
import type { KeyValueStore } from '@/platform/preferences';
import { Logger } from '@/utils/logging';

/** The ids of the decks deleted on the device whose deletion the service has not confirmed. */
export const PENDING_DELETIONS_KEY = 'pending_deletions';

const logger = Logger.named('PendingDeletions');

/**
 * Decks deleted on the device that the service still has to delete, kept in the preferences so
 * that a later run (the app's or a background one, each with its own registry) asks again.
 */
export class PendingDeletions {
  constructor(private readonly preferences: KeyValueStore) {}

  all(): readonly UUID[] {
    return this.ids().map((id) => new UUID(id));
  }

  has(id: UUID): boolean {
    return this.ids().includes(id.value);
  }

  /** Waits for the write: a deletion must be remembered before anything of the deck goes. */
  async add(id: UUID): Promise<void> {
    const ids = this.ids();
    if (!ids.includes(id.value)) await this.store([...ids, id.value]);
  }

  async remove(id: UUID): Promise<void> {
    const ids = this.ids();
    if (ids.includes(id.value)) await this.store(ids.filter((other) => other !== id.value));
  }

  private ids(): readonly string[] {
    const stored = this.preferences.getString(PENDING_DELETIONS_KEY);
    if (stored === undefined) return [];
    try {
      const ids: unknown = JSON.parse(stored);
      if (Array.isArray(ids)) return ids.filter((id): id is string => typeof id === 'string');
    } catch {
      // Reported below; the list starts again empty.
    }
    logger.warning(`Dropping the unreadable "${PENDING_DELETIONS_KEY}" record`);
    return [];
  }

  private store(ids: readonly string[]): Promise<void> {
    return this.preferences.setString(PENDING_DELETIONS_KEY, JSON.stringify(ids));
  }
}
