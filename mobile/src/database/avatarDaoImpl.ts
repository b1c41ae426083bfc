import { BehaviorSubject, concatMap, map, type Observable } from 'rxjs';
import { Avatar } from '@/models/avatar';
import { AvatarData } from '@/models/avatarData';
import type { AvatarStatus } from '@/models/avatarStatus';
import { LocalAvatarData } from '@/models/localAvatarData';
import { LocalAvatarQueueData } from '@/models/localAvatarQueueData';
import type { UUID } from '@/models/uuid';
import type { KeyValueStore } from '@/platform/preferences';
import type { RuntimePlatform } from '@/platform/runtime';
import { systemClock, type Clock } from '@/platform/time';
import { Exception, StateError, assert } from '@/utils/errors';
import { Logger, stackOf } from '@/utils/logging';
import { Result, asyncResultOf, resultOf } from '@/utils/result';
import type { AvatarDao, CreateAvatarParams } from './avatarDao';
import { AVATARS_KEY, AvatarPersistence } from './avatarPersistence';
import { resolveStoredLocation } from './storedLocation';

export interface AvatarDaoOptions {
  readonly platform: RuntimePlatform;
  /** The app's current documents folder, for re-rooting stored locations on iOS. */
  readonly documentsDirectory: () => Promise<string>;
  readonly clock?: Clock;
}

const logger = Logger.named('AvatarDao');

/**
 * The first entry of each id, by the id's text, for every list looked up here. Reading the deck
 * list looks up each deck in the deck and download lists, so a scan per look-up would grow with
 * the square of the number of decks. The lists are frozen, so an index stays true to its list.
 */
const indexes = new WeakMap<readonly { readonly id: UUID }[], ReadonlyMap<string, unknown>>();

function entryWithId<T extends { readonly id: UUID }>(list: readonly T[], id: UUID): T | undefined {
  let index = indexes.get(list) as ReadonlyMap<string, T> | undefined;
  if (index === undefined) {
    const byId = new Map<string, T>();
    for (const entry of list) if (!byId.has(entry.id.value)) byId.set(entry.id.value, entry);
    indexes.set(list, byId);
    index = byId;
  }
  return index.get(id.value);
}

function firstWithId(avatars: readonly Avatar[], id: UUID): Avatar {
  const avatar = entryWithId(avatars, id);
  if (avatar === undefined) throw StateError.noElement();
  return avatar;
}

function assertCount(name: string, value: number): void {
  assert(Number.isSafeInteger(value), `${name} must be an integer, got ${value}`);
}

/**
 * The deck store over the key-value preferences. The deck list lives in a behaviour subject and
 * is authoritative while the process runs: every change publishes a whole new list first and then
 * writes it to "avatars" without waiting. The download and queue lists live only in preferences.
 */
export class AvatarDaoImpl implements AvatarDao {
  private readonly avatars = new BehaviorSubject<readonly Avatar[]>(Object.freeze([]));
  private readonly persistence: AvatarPersistence;
  private readonly platform: RuntimePlatform;
  private readonly documentsDirectory: () => Promise<string>;
  private readonly clock: Clock;
  /**
   * Set when the stored deck list could not be read: its text must be kept under its backup key
   * before "avatars" is written over, so from then on the list's writes queue up behind that.
   */
  private recovery:
    { readonly keepUnreadable: () => Promise<void>; tail: Promise<void> } | undefined;

  constructor(preferences: KeyValueStore, options: AvatarDaoOptions) {
    this.persistence = new AvatarPersistence(preferences);
    this.platform = options.platform;
    this.documentsDirectory = options.documentsDirectory;
    this.clock = options.clock ?? systemClock;
    this.publish(this.storedAvatars());
  }

  create(params: CreateAvatarParams): Promise<Result<void>> {
    return asyncResultOf(() => {
      const now = Math.trunc(this.clock.now());
      assertCount('totalStyles', params.totalStyles);
      assertCount('imagesPerStyle', params.imagesPerStyle);
      const avatar = new Avatar({
        id: params.id,
        name: params.name,
        zip: params.zip,
        class_: params.class_,
        totalStyles: params.totalStyles,
        imagesPerStyle: params.imagesPerStyle,
        createdOn: now,
        updatedOn: now,
        status: 'uninitialized',
        version: Avatar.currentVersion,
      });
      this.publish([...this.avatars.getValue(), avatar]);
    });
  }

  update(avatar: Avatar, status?: AvatarStatus): Promise<Result<void>> {
    return Promise.resolve(this.updateNow(avatar, status));
  }

  updateQueue(avatar: Avatar, queueIndex: number): Promise<Result<void>> {
    return asyncResultOf(() => {
      assertCount('queueIndex', queueIndex);
      const queue = this.persistence.readQueue();
      const previous = queue.find((entry) => entry.id.equals(avatar.id));
      const entry = new LocalAvatarQueueData({
        id: avatar.id,
        currentQueueIndex: queueIndex,
        firstQueueIndex: previous?.firstQueueIndex ?? queueIndex,
      });
      const others = queue.filter((other) => !other.id.equals(avatar.id));
      this.inBackground(`write "queue"`, this.persistence.writeQueue([...others, entry]));
    });
  }

  saveDownload(avatar: Avatar, folder: string): Promise<Result<void>> {
    return asyncResultOf(async () => {
      const data = this.persistence.readData();
      await this.persistence.writeData([
        ...data,
        new LocalAvatarData({ id: avatar.id, path: folder }),
      ]);
      this.updateNow(avatar, 'success').getOrThrow();
    });
  }

  downloaded(avatar: Avatar): Promise<Result<AvatarData>> {
    return asyncResultOf(async () => {
      const entry = entryWithId(this.persistence.readData(), avatar.id);
      if (entry === undefined) throw new Exception(`${avatar.id.value} not downloaded`);
      return new AvatarData({ avatar, result: await this.resolve(entry.path) });
    });
  }

  async get(id: UUID): Promise<Observable<Result<Avatar>>> {
    return this.avatars.pipe(map((avatars) => resultOf(() => firstWithId(avatars, id))));
  }

  async all(): Promise<Observable<Result<readonly Avatar[]>>> {
    return this.avatars.pipe(
      concatMap((avatars) =>
        asyncResultOf(async () =>
          Object.freeze(
            await Promise.all(
              avatars.map(async (avatar) =>
                avatar.copyWith({ zip: await this.resolve(avatar.zip) }),
              ),
            ),
          ),
        ),
      ),
    );
  }

  async status(avatar: Avatar): Promise<Result<AvatarStatus>> {
    return resultOf(() => firstWithId(this.avatars.getValue(), avatar.id).status);
  }

  async delete(id: UUID): Promise<Result<void>> {
    return resultOf(() => {
      this.publish(this.avatars.getValue().filter((avatar) => avatar.id.value !== id.value));
    });
  }

  purge(id: UUID): Promise<Result<void>> {
    return asyncResultOf(async () => {
      this.publish(this.avatars.getValue().filter((avatar) => avatar.id.value !== id.value));
      const data = this.persistence.readData();
      if (data.some((entry) => entry.id.value === id.value))
        await this.persistence.writeData(data.filter((entry) => entry.id.value !== id.value));
      const queue = this.persistence.readQueue();
      if (queue.some((entry) => entry.id.value === id.value))
        await this.persistence.writeQueue(queue.filter((entry) => entry.id.value !== id.value));
    });
  }

  private updateNow(avatar: Avatar, status: AvatarStatus | undefined): Result<void> {
    return resultOf(() => {
      const avatars = this.avatars.getValue();
      const index = avatars.findIndex((candidate) => candidate.id.equals(avatar.id));
      const stored = avatars[index];
      if (stored === undefined) throw new Exception('Avatar not found.');
      const updated = stored.copyWith({ status: status ?? stored.status });
      this.publish(avatars.map((candidate, i) => (i === index ? updated : candidate)));
    });
  }

  private resolve(stored: string): Promise<string> {
    return resolveStoredLocation(stored, this.platform.kind, this.documentsDirectory);
  }

  /** The stored deck list; unreadable text is set aside for keeping and the list starts empty. */
  private storedAvatars(): readonly Avatar[] {
    const stored = this.persistence.readAvatars();
    if ('avatars' in stored) return stored.avatars;
    const { key, alreadyKept } = this.persistence.backupKeyFor(stored.unreadable);
    logger.severe(
      `The stored deck list cannot be read; it is kept under "${key}" and the list starts empty`,
      stored.reason,
      stackOf(stored.reason),
    );
    let kept = alreadyKept;
    this.recovery = {
      keepUnreadable: async () => {
        if (kept) return;
        await this.persistence.keepText(key, stored.unreadable);
        kept = true;
      },
      tail: Promise.resolve(),
    };
    return [];
  }

  private publish(avatars: readonly Avatar[]): void {
    const list = Object.freeze([...avatars]);
    this.avatars.next(list);
    this.inBackground(`write "${AVATARS_KEY}"`, this.persistAvatars(list));
  }

  private persistAvatars(avatars: readonly Avatar[]): Promise<void> {
    const recovery = this.recovery;
    if (recovery === undefined) return this.persistence.writeAvatars(avatars);
    // A failed backup skips this write and is tried again by the next one.
    const write = recovery.tail
      .then(recovery.keepUnreadable)
      .then(() => this.persistence.writeAvatars(avatars));
    recovery.tail = write.catch(() => undefined);
    return write;
  }

  /** Writes nobody waits for: a failure is logged and the in-memory state keeps the change. */
  private inBackground(what: string, write: Promise<void>): void {
    write.catch((error: unknown) => logger.warning(`Could not ${what}`, error, stackOf(error)));
  }
}
