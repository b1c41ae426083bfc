import {
  distinctUntilChanged,
  takeWhile,
  type Observable,
  type Subject,
  type Subscription,
} from 'rxjs';
import { valueEquals } from './value';

/** Whether the subject takes no more events: completed, failed or unsubscribed. */
export function isSubjectClosed<T>(subject: Subject<T>): boolean {
  return subject.closed || subject.isStopped;
}

/**
 * Feeds the source into the subject, skipping events equal to the previous delivered one. The
 * first event that arrives after the subject was closed is dropped and ends the subscription.
 * Errors of the source are left unhandled (rxjs reports them as uncaught) and the end of the
 * source does not close the subject. Answers the subscription, to stop feeding.
 */
export function emitStream<T>(subject: Subject<T>, source: Observable<T>): Subscription {
  return source
    .pipe(
      distinctUntilChanged<T>(valueEquals),
      takeWhile(() => !isSubjectClosed(subject)),
    )
    .subscribe({ next: (event) => subject.next(event) });
}
