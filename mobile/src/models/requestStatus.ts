import type { Observable } from 'rxjs';

import type { ProgressRecord } from './progressRecord';

/** A running transfer's progress as the screens follow it. */
export interface TransferProgress {
  /** The samples, the latest one first for a new listener; nothing before the first sample. */
  readonly progress: Observable<ProgressRecord>;
  /** The latest sample, if any has been published. */
  readonly latest: ProgressRecord | undefined;
}

/** The state of one request key of the request tracker. */
export type RequestStatus = RequestNotFound | RequestRegistered | RequestUnregistered;

/** Nothing is known under the key: the first state of every entry. */
export class RequestNotFound {
  readonly kind = 'notFound';

  constructor() {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RequestNotFound;
  }

  toString(): string {
    return 'RequestStatus.notFound()';
  }
}

/** A request is running under the key; its observer carries the transfer's progress. */
export class RequestRegistered {
  readonly kind = 'registered';

  constructor(readonly observer: TransferProgress) {
    Object.freeze(this);
  }

  /** Observers have no value of their own: the same observer makes equal states. */
  equals(other: unknown): boolean {
    return other instanceof RequestRegistered && other.observer === this.observer;
  }

  toString(): string {
    return 'RequestStatus.registered(observer)';
  }
}

/** The last request under the key has ended; `withError` tells whether it failed. */
export class RequestUnregistered {
  readonly kind = 'unregistered';

  constructor(readonly withError: boolean) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RequestUnregistered && other.withError === this.withError;
  }

  toString(): string {
    return `RequestStatus.unregistered(withError: ${this.withError})`;
  }
}

const NOT_FOUND = new RequestNotFound();

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's companion (its constructors)
export const RequestStatus = {
  notFound(): RequestStatus {
    return NOT_FOUND;
  },
  registered(observer: TransferProgress): RequestStatus {
    return new RequestRegistered(observer);
  },
  unregistered(withError = false): RequestStatus {
    return new RequestUnregistered(withError);
  },
} as const;
