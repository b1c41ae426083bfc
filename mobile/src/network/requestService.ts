import { BehaviorSubject, defer, repeat, type Observable } from 'rxjs';

import { RequestStatus } from '@/models/requestStatus';
import { Exception } from '@/utils/errors';
import { Result, resultLogger } from '@/utils/result';
import { stackOf } from '@/utils/logging';
import { isSubjectClosed } from '@/utils/stream';
import { valueText } from '@/utils/value';

import { systemClock, type Clock } from '@/platform/time';
import { ProgressObserver } from './progressObserver';

/** The tracker key of the upload of a new job; downloads use the deck id's value. */
export const UPLOAD_REQUEST_KEY = 'upload';

/** A tracked request: it receives the observer for its progress callbacks. */
export type TrackedRequest<T> = (observer: ProgressObserver) => Promise<T>;

/**
 * The process-wide registry of running transfers: each request key maps to a behaviour subject
 * of its `RequestStatus`, so that any screen can follow a transfer that another one started.
 * A tracked request always ends as a `Result`, never as a throw.
 */
export class RequestService {
  constructor(
    private readonly entries: Map<string, BehaviorSubject<RequestStatus>> = new Map(),
    private readonly clock: Clock = systemClock,
  ) {}

  /** The key's states, its current one first; an entry closed by a success starts over at `notFound`. */
  get(key: string): Observable<RequestStatus> {
    return this.instanceFor(key).asObservable();
  }

  /**
   * The key's states across all its entries: where a success closes an entry, the key's next
   * entry follows (from `notFound`), so a listener also sees every later request under the key.
   */
  follow(key: string): Observable<RequestStatus> {
    return defer(() => this.get(key)).pipe(repeat());
  }

  /** Runs the upload of a new job under the key "upload". */
  registerUpload<T>(request: TrackedRequest<T>): Promise<Result<T>> {
    return this.registerRequest(UPLOAD_REQUEST_KEY, request);
  }

  /** Runs a download under `key`, the id of the deck whose pack it fetches. */
  registerDownload<T>(key: string, request: TrackedRequest<T>): Promise<Result<T>> {
    return this.registerRequest(key, request);
  }

  private async registerRequest<T>(key: string, request: TrackedRequest<T>): Promise<Result<T>> {
    const observer = this.register(key);
    try {
      const value = await request(observer);
      this.unregister(key);
      return Result.success(value);
    } catch (thrown) {
      this.unregister(key, true);
      resultLogger.warning(`Tracked request "${key}" failed`, thrown, stackOf(thrown));
      return Result.error<T>(new Exception(valueText(thrown), { cause: thrown }));
    }
  }

  private instanceFor(key: string): BehaviorSubject<RequestStatus> {
    const existing = this.entries.get(key);
    if (existing !== undefined && !isSubjectClosed(existing)) return existing;
    const entry = new BehaviorSubject<RequestStatus>(RequestStatus.notFound());
    this.entries.set(key, entry);
    return entry;
  }

  private register(key: string): ProgressObserver {
    const observer = new ProgressObserver(this.clock);
    this.instanceFor(key).next(RequestStatus.registered(observer));
    return observer;
  }

  /** A success closes the entry; a failure stays visible until the next request under the key. */
  private unregister(key: string, error = false): void {
    const entry = this.instanceFor(key);
    entry.next(RequestStatus.unregistered(error));
    if (!error) entry.complete();
  }
}
