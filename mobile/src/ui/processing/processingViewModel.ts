import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';
import type { GetAvatar } from '@/domain/avatar/getAvatar';
import type { GetTimeLeft } from '@/domain/avatar/getTimeLeft';
import type { RefreshWatchedDeck } from '@/domain/avatar/refreshWatchedDeck';
import type { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import type { Avatar } from '@/models/avatar';
import { UUID } from '@/models/uuid';
import type { Clock, Timer } from '@/platform/time';
import { Locations, type AppLocation } from '@/ui/navigation/appLocation';
import type { Startable } from '@/ui/vm/startable';
import type { Result } from '@/utils/result';
import { Logger } from '@/utils/logging';
import { emitStream } from '@/utils/stream';

import { secondsLeft } from './processingEstimate';
import { unreachable } from '@/utils/errors';

const logger = Logger.named('ProcessingViewModel');

/** What a new record of the deck asks of the screen beyond showing it. */
export type ProcessingMove =
  | { readonly kind: 'go'; readonly location: AppLocation }
  | { readonly kind: 'failed' }
  | { readonly kind: 'stay' };

export interface ProcessingDependencies {
  readonly getAvatar: Pick<GetAvatar, 'call'>;
  readonly getTimeLeft: Pick<GetTimeLeft, 'call'>;
  readonly refreshWatchedDeck: Pick<RefreshWatchedDeck, 'call'>;
  readonly getNotificationPermission: Pick<GetNotificationPermission, 'call'>;
  readonly clock: Clock;
  readonly timer: Pick<Timer, 'every'>;
  /** How often the service is asked while the screen is shown: a minute of the polling schedule. */
  readonly askEveryMs: number;
}

/** How often the time left is counted down on screen. */
const COUNTDOWN_TICK_MS = 1000;

/**
 * The processing screen's state: the deck's record as the local store holds it (the refreshes
 * of the home screen and of the background task bring it up to date), where a finished or
 * failed deck leads, the time left, and the "notify me" mark, which asks for the right to notify
 * when ticked. While started it asks the service about the deck at once and then every minute,
 * whose answers bring the service's estimate of the time left; between answers it counts down.
 */
export class ProcessingViewModel implements Startable {
  readonly id: UUID;
  /** The latest record, or the failure to find it; nothing until the first one arrives. */
  readonly stream: Observable<Result<Avatar>>;
  readonly notify = new BehaviorSubject(false);
  /** Whether the last tick was refused the right to notify: the screen says how to allow it. */
  readonly notifyBlocked = new BehaviorSubject(false);
  /** Seconds left on the deck, counted down every second; undefined until the record is read. */
  readonly secondsLeft = new BehaviorSubject<number | undefined>(undefined);
  private readonly subject = new ReplaySubject<Result<Avatar>>(1);
  /** Tells the latest tick from earlier ones whose permission answer is still to come. */
  private notifyRequest = 0;
  private avatar: Avatar | undefined;
  private answer: TimeLeftAnswer | undefined;
  private asking = false;

  constructor(
    idText: string,
    private readonly deps: ProcessingDependencies,
  ) {
    this.id = new UUID(idText);
    this.stream = this.subject.asObservable();
  }

  start(): () => void {
    const { getAvatar, getTimeLeft, timer } = this.deps;
    const records = emitStream(this.subject, getAvatar.call(this.id));
    const kept = this.stream.subscribe((result) => {
      this.avatar = result.kind === 'success' ? result.data : undefined;
      this.countDown();
    });
    const answers = getTimeLeft.call(this.id).subscribe((answer) => {
      this.answer = answer;
      this.countDown();
    });
    const stopCountdown = timer.every(COUNTDOWN_TICK_MS, () => this.countDown());
    const stopAsking = timer.every(this.deps.askEveryMs, () => this.ask());
    this.ask();
    return () => {
      stopAsking();
      stopCountdown();
      answers.unsubscribe();
      kept.unsubscribe();
      records.unsubscribe();
    };
  }

  /** One question at a time, and only about a deck still in the works. */
  private ask(): void {
    const status = this.avatar?.status;
    if (this.asking || (status !== undefined && status !== 'queued' && status !== 'uninitialized'))
      return;
    this.asking = true;
    void this.deps.refreshWatchedDeck
      .call(this.id)
      .then(
        (answer) => {
          if (answer.kind === 'error') logger.info('The deck status could not be asked now');
        },
        (error: unknown) => logger.warning('Asking the deck status failed', error),
      )
      .finally(() => {
        this.asking = false;
      });
  }

  /** Whole seconds left on the deck now, from the latest estimate or the expected time. */
  secondsLeftOf(avatar: Avatar): number {
    return Math.round(secondsLeft(avatar.createdOn, this.answer, this.deps.clock.now()));
  }

  private countDown(): void {
    const left = this.avatar === undefined ? undefined : this.secondsLeftOf(this.avatar);
    if (left !== this.secondsLeft.value) this.secondsLeft.next(left);
  }

  /** Where a record leads: a finished deck to its preview, a failed one to the error dialog. */
  moveFor(result: Result<Avatar>): ProcessingMove {
    if (result.kind === 'error') return { kind: 'stay' };
    switch (result.data.status) {
      case 'success':
        return { kind: 'go', location: Locations.preview(this.id) };
      case 'error':
        return { kind: 'failed' };
      case 'uninitialized':
      case 'queued':
      case 'available':
        return { kind: 'stay' };
      default: {
        unreachable(result.data.status, 'deck status');
      }
    }
  }

  /** The failed deck's way back: the home screen. */
  backLocation(): AppLocation {
    return Locations.home;
  }

  /** The failed deck's new try: the upload page sending this deck again. */
  retryLocation(): AppLocation {
    return Locations.builderUpload(this.id);
  }

  /**
   * Ticking asks for the right to post notifications (the platform answers at once when it was
   * granted or refused before) and the mark follows the answer; a refusal is kept to be said.
   * Unticking only clears the mark.
   */
  setNotify(ticked: boolean): Promise<void> {
    const request = ++this.notifyRequest;
    const answer = (granted: boolean) => {
      if (request !== this.notifyRequest) return;
      this.notify.next(granted);
      this.notifyBlocked.next(ticked && !granted);
    };
    if (!ticked) {
      answer(false);
      return Promise.resolve();
    }
    return this.deps.getNotificationPermission.call().then(answer, (error: unknown) => {
      logger.warning('Could not ask for the right to notify', error);
      answer(false);
    });
  }
}
