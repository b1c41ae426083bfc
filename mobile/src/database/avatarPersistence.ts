import { Avatar } from '@/models/avatar';
import { LocalAvatarData } from '@/models/localAvatarData';
import { LocalAvatarQueueData } from '@/models/localAvatarQueueData';
import type { KeyValueStore } from '@/platform/preferences';
import { FormatException } from '@/utils/errors';
import { jsonListDecode, jsonListEncode, type JsonObject } from '@/utils/json';

export const AVATARS_KEY = 'avatars';
export const DATA_KEY = 'data';
export const QUEUE_KEY = 'queue';
/** Where an unreadable deck list is kept; later ones go under this key followed by "_2", "_3"... */
export const UNREADABLE_AVATARS_KEY = 'avatars_unreadable';

/** What a key holds as text; a yes/no value under a list key is kept as its text too. */
function storedText(preferences: KeyValueStore, key: string): string | undefined {
  const text = preferences.getString(key);
  if (text !== undefined) return text;
  const flag = preferences.getBool(key);
  return flag === undefined ? undefined : String(flag);
}

/**
 * The three stored lists of the deck store, each a JSON list under its own key; a missing key is
 * the empty list. Reading an entry that holds anything else throws a `FormatException` and leaves
 * the entry as it is.
 */
export class AvatarPersistence {
  /**
   * The last list decoded from each key with the text it came from. Reading every downloaded
   * deck asks for "data" once per deck, so decoding it again each time would grow with the square
   * of the number of decks. Decoded lists are frozen, so handing out the same one is safe.
   */
  private readonly decoded = new Map<string, { readonly text: string; readonly list: unknown }>();

  constructor(private readonly preferences: KeyValueStore) {}

  /** The deck list, or the unreadable text it holds. */
  readAvatars():
    | { readonly avatars: readonly Avatar[] }
    | { readonly unreadable: string; readonly reason: unknown } {
    const text = storedText(this.preferences, AVATARS_KEY);
    if (text === undefined) return { avatars: [] };
    try {
      return { avatars: jsonListDecode(text, Avatar.fromJson) };
    } catch (reason) {
      return { unreadable: text, reason };
    }
  }

  writeAvatars(avatars: readonly Avatar[]): Promise<void> {
    return this.write(AVATARS_KEY, avatars, (avatar) => avatar.toJson());
  }

  readData(): readonly LocalAvatarData[] {
    return this.read(DATA_KEY, LocalAvatarData.fromJson);
  }

  writeData(data: readonly LocalAvatarData[]): Promise<void> {
    return this.write(DATA_KEY, data, (entry) => entry.toJson());
  }

  readQueue(): readonly LocalAvatarQueueData[] {
    return this.read(QUEUE_KEY, LocalAvatarQueueData.fromJson);
  }

  writeQueue(queue: readonly LocalAvatarQueueData[]): Promise<void> {
    return this.write(QUEUE_KEY, queue, (entry) => entry.toJson());
  }

  /**
   * Keeps unreadable deck-list text where a person can find it, never over an earlier backup:
   * under the first free backup key, or nowhere new when a backup already holds the same text.
   * Answers the key and whether the text still has to be written there.
   */
  backupKeyFor(text: string): { readonly key: string; readonly alreadyKept: boolean } {
    for (let n = 1; ; n++) {
      const key = n === 1 ? UNREADABLE_AVATARS_KEY : `${UNREADABLE_AVATARS_KEY}_${n}`;
      const kept = storedText(this.preferences, key);
      if (kept === undefined) return { key, alreadyKept: false };
      if (kept === text) return { key, alreadyKept: true };
    }
  }

  keepText(key: string, text: string): Promise<void> {
    return this.preferences.setString(key, text);
  }

  private read<T>(key: string, fromJson: (json: JsonObject) => T): readonly T[] {
    const text = storedText(this.preferences, key);
    if (text === undefined) return [];
    const cached = this.decoded.get(key);
    // Each key is always decoded with the same reader, so the cached list has this type.
    if (cached?.text === text) return cached.list as readonly T[];
    try {
      const list = jsonListDecode(text, fromJson);
      this.decoded.set(key, { text, list });
      return list;
    } catch (error) {
      throw new FormatException(`The stored "${key}" list cannot be read: ${String(error)}`, {
        cause: error,
      });
    }
  }

  private write<T>(
    key: string,
    list: readonly T[],
    toJson: (item: T) => JsonObject,
  ): Promise<void> {
    return this.preferences.setString(key, jsonListEncode(list, toJson));
  }
}
