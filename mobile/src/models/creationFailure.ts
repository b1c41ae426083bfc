import { Exception } from '@/utils/errors';

/**
 * Why a creation was not made: no connection to the service, the service's refusal with its own
 * reason, or an answer that held no image (an empty or cut-short body, a page, another status).
 */
export type CreationFailureReason =
  | { readonly kind: 'offline' }
  | { readonly kind: 'refused'; readonly serviceReason: string }
  | { readonly kind: 'noImage' };

/** A creation request that failed for a reason the person can be told. */
export class CreationFailure extends Exception {
  override name = 'CreationFailure';

  constructor(
    readonly reason: CreationFailureReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `CreationFailure: ${this.message}`;
  }
}
