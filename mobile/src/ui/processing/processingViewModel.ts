import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import type { GetAvatar } from '@/domain/avatar/getAvatar';
import type { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import type { Avatar } from '@/models/avatar';
import { UUID } from '@/models/uuid';
import type { Clock } from '@/platform/time';
import { Locations, type AppLocation } from '@/ui/navigation/appLocation';
import type { Startable } from '@/ui/vm/startable';
import type { Result } from '@/utils/result';
import { Logger } from '@/utils/logging';
import { emitStream } from '@/utils/stream';

import { minutesLeft } from './processingEstimate';

const logger = Logger.named('ProcessingViewModel');

/** What a new record of the deck asks of the screen beyond showing it. */
export type ProcessingMove =
  | { readonly kind: 'go'; readonly location: AppLocation }
  | { readonly kind: 'failed' }
  | { readonly kind: 'stay' };

/**
 * The processing screen's state: the deck's record as the local store holds it (the refreshes
 * of the home screen and of the background task bring it up to date), where a finished or
 * failed deck leads, and the "notify me" mark, which asks for the right to notify when ticked.
 */
export class ProcessingViewModel implements Startable {
  readonly id: UUID;
  /** The latest record, or the failure to find it; nothing until the first one arrives. */
  readonly stream: Observable<Result<Avatar>>;
  readonly notify = new BehaviorSubject(false);
  /** Whether the last tick was refused the right to notify: the screen says how to allow it. */
  readonly notifyBlocked = new BehaviorSubject(false);
  private readonly subject = new ReplaySubject<Result<Avatar>>(1);
  /** Tells the latest tick from earlier ones whose permission answer is still to come. */
  private notifyRequest = 0;

  constructor(
    idText: string,
    private readonly getAvatar: Pick<GetAvatar, 'call'>,
    private readonly getNotificationPermission: Pick<GetNotificationPermission, 'call'>,
    private readonly clock: Clock,
  ) {
    this.id = new UUID(idText);
    this.stream = this.subject.asObservable();
  }

  start(): () => void {
    const subscription = emitStream(this.subject, this.getAvatar.call(this.id));
    return () => subscription.unsubscribe();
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
        const unknownStatus: never = result.data.status;
        throw new Error(`Unknown deck status ${String(unknownStatus)}`);
      }
    }
  }

  /** The expected minutes of work left on the deck now; 0 or less once it is overdue. */
  minutesLeft(avatar: Avatar): number {
    return minutesLeft(avatar.createdOn, this.clock.now());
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
    return this.getNotificationPermission.call().then(answer, (error: unknown) => {
      logger.warning('Could not ask for the right to notify', error);
      answer(false);
    });
  }
}
