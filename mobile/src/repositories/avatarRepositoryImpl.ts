import { defer, firstValueFrom, switchAll, type Observable } from 'rxjs';

import { pollMinuteMs } from '@/config/settings';
import type { AvatarDao } from '@/database/avatarDao';
import { TimeLeftAnswers } from '@/database/timeLeftAnswers';
import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';
import type { Avatar } from '@/models/avatar';
import type { AvatarData } from '@/models/avatarData';
import type { AvatarStatus } from '@/models/avatarStatus';
import { DownloadFailure } from '@/models/downloadFailure';
import type { StatusType } from '@/models/statusType';
import type { UUID } from '@/models/uuid';
import type { AvatarApi } from '@/network/avatarApi';
import { systemClock, type Clock } from '@/platform/time';
import { Either } from '@/utils/either';
import type { AppFolders } from '@/utils/file';
import { Logger, stackOf } from '@/utils/logging';
import { asyncResultOf, firstOrThrow, type Result } from '@/utils/result';
import type { ZipExtractor } from '@/utils/zip';

import type { AvatarRepository, NewDeck } from './avatarRepository';

export interface AvatarRepositoryOptions {
  /** Where packs are extracted: the deck folders. */
  readonly folders: AppFolders;
  readonly extractor: ZipExtractor;
  readonly clock?: Clock;
  /** The length of one minute of the polling schedule; the real minute unless set shorter. */
  readonly pollMinuteMs?: number;
  /** The service's latest estimates; the process's one store is shared by every repository. */
  readonly timeLeft?: TimeLeftAnswers;
}

const logger = Logger.named('AvatarRepository');

/** How the service's job state reads as a deck status. */
export function avatarStatusOf(statusType: StatusType): AvatarStatus {
  switch (statusType) {
    case 'processing':
      return 'queued';
    case 'success':
      return 'available';
    case 'error':
      return 'error';
    default: {
      const unknown: never = statusType;
      logger.warning(`Unknown job state ${String(unknown)}`);
      return 'uninitialized';
    }
  }
}

function isSettled(status: AvatarStatus): boolean {
  return status === 'available' || status === 'success' || status === 'error';
}

/**
 * The avatar service client and the deck store joined: a deck is recorded only once the service
 * accepted its upload, the service is asked about a deck only outside its polling limits, and a
 * pack counts as downloaded only once it is extracted and recorded.
 */
export class AvatarRepositoryImpl implements AvatarRepository {
  private readonly folders: AppFolders;
  private readonly extractor: ZipExtractor;
  private readonly clock: Clock;
  private readonly minuteMs: number;
  private readonly timeLeftAnswers: TimeLeftAnswers;

  constructor(
    private readonly api: AvatarApi,
    private readonly dao: AvatarDao,
    options: AvatarRepositoryOptions,
  ) {
    this.folders = options.folders;
    this.extractor = options.extractor;
    this.clock = options.clock ?? systemClock;
    this.minuteMs = options.pollMinuteMs ?? pollMinuteMs();
    this.timeLeftAnswers = options.timeLeft ?? new TimeLeftAnswers();
  }

  create(deck: NewDeck): Promise<Result<UUID>> {
    return asyncResultOf(async () => {
      const id = (
        await this.api.create({
          class_: deck.class_,
          imagesPerStyle: deck.imagesPerStyle,
          totalStyles: deck.totalStyles,
          zip: deck.zip,
        })
      ).getOrThrow();
      await this.dao.create({ ...deck, id });
      await this.dao.update(await this.getAvatarById(id), 'queued');
      return id;
    });
  }

  status(id: UUID, options: { readonly watched?: boolean } = {}): Promise<Result<AvatarStatus>> {
    return asyncResultOf(async () => {
      const avatar = await this.getAvatarById(id);
      const stored = (await this.dao.status(avatar)).getOrThrow();
      if (isSettled(stored)) return stored;
      if (!options.watched && this._shouldDelayUpdate(avatar)) return stored;

      const answer = (await this.api.status(id)).getOrThrow();
      const status = avatarStatusOf(answer.status);
      this.timeLeftAnswers.record(id, this.timeLeftOf(answer.etaSeconds, status));
      if (answer.queueIndex !== undefined) await this.dao.updateQueue(avatar, answer.queueIndex);
      if (status === stored) return stored;
      await this.dao.update(avatar, status);
      return status;
    });
  }

  async download(
    id: UUID,
    options: { readonly local?: boolean } = {},
  ): Promise<Either<DownloadFailure, AvatarData>> {
    try {
      const avatar = await this.getAvatarById(id);
      const onDevice = await this.dao.downloaded(avatar);
      if (onDevice.kind === 'success') return Either.right(onDevice.data);
      if (options.local) return Either.left(DownloadFailure.expectedLocal);

      const pack = (await this.api.download(id)).getOrThrow();
      const folder = await this.folders.getAvatarDeckDirectory(avatar);
      const extracted = (await this.extractor.extractZip(pack, folder)).getOrThrow();
      const saving = await this.dao.saveDownload(avatar, extracted);
      if (saving.kind === 'error' && !(await this.isStored(id))) {
        // Deleted while its pack came: what the download left goes the way of the deck.
        await this.purge(id);
      }
      saving.getOrThrow();
      // Handed out with the record as saved (now `success`), not the one read before.
      const saved = await this.dao.downloaded(await this.getAvatarById(id));
      return saved.kind === 'success'
        ? Either.right(saved.data)
        : Either.left(DownloadFailure.failed);
    } catch (error) {
      logger.warning(`Download of ${id.value} failed`, error, stackOf(error));
      return Either.left(DownloadFailure.failed);
    }
  }

  timeLeft(id: UUID): Observable<TimeLeftAnswer | undefined> {
    return this.timeLeftAnswers.latest(id);
  }

  get(id: UUID): Observable<Result<Avatar>> {
    return defer(() => this.dao.get(id)).pipe(switchAll());
  }

  all(): Observable<Result<readonly Avatar[]>> {
    return defer(() => this.dao.all()).pipe(switchAll());
  }

  delete(id: UUID): Promise<Result<void>> {
    return this.dao.delete(id);
  }

  purge(id: UUID): Promise<Result<void>> {
    return asyncResultOf(async () => {
      const decks = await firstOrThrow(this.all());
      const avatar = decks.find((deck) => deck.id.equals(id));
      (await this.dao.purge(id)).getOrThrow();
      this.timeLeftAnswers.record(id, undefined);
      await this.folders.deleteAvatarDeckFiles({ id });
      if (avatar !== undefined && !(await this.folders.deleteSourceArchive(avatar.zip)))
        logger.warning(`The upload archive of ${id.value} lies outside the source folder; kept`);
    });
  }

  deleteOnService(id: UUID): Promise<Result<void>> {
    return this.api.delete(id);
  }

  /** Only a deck still in the works has time left. */
  private timeLeftOf(
    seconds: number | undefined,
    status: AvatarStatus,
  ): TimeLeftAnswer | undefined {
    if (seconds === undefined || status !== 'queued') return undefined;
    return { seconds, answeredAt: this.clock.now() };
  }

  /**
   * Whether the service must not be asked about the deck now. It is never asked during the
   * first 20 minutes of a deck's life, nor in minutes 40 and 60; at other times only when the
   * record is older than a few minutes (which, since records keep their creation time as update
   * time, always holds then).
   */
  private _shouldDelayUpdate(avatar: Avatar): boolean {
    const now = this.clock.now();
    const sinceCreation = Math.trunc((now - avatar.createdOn) / this.minuteMs);
    const sinceUpdate = Math.trunc((now - avatar.updatedOn) / this.minuteMs);
    if (sinceCreation <= 20) return true;
    if (sinceCreation < 40) return sinceUpdate <= 5;
    if (sinceCreation === 40) return true;
    if (sinceCreation < 60) return sinceUpdate <= 3;
    if (sinceCreation === 60) return true;
    return sinceUpdate <= 1;
  }

  private async isStored(id: UUID): Promise<boolean> {
    return (await firstValueFrom(this.get(id))).kind === 'success';
  }

  private getAvatarById(id: UUID): Promise<Avatar> {
    return firstOrThrow(this.dao.get(id));
  }
}
