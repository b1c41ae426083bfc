import { CreationFailure } from '@/models/creationFailure';
import { unreachable } from '@/utils/errors';

/** Told when the app could not reach the service. */
export const OFFLINE_TEXT = 'No internet connection';
/** Told for every failure that has no better words. */
export const NOT_MADE_TEXT = 'The image could not be made. Please try again.';

/**
 * A failed creation in plain words, as the toast tells it: no connection, the service's own
 * reason for refusing, or that the image could not be made. Never a status code or an address.
 */
export function creationFailureText(error: Error): string {
  if (!(error instanceof CreationFailure)) return NOT_MADE_TEXT;
  const reason = error.reason;
  switch (reason.kind) {
    case 'offline':
      return OFFLINE_TEXT;
    case 'refused':
      return sentenceOf(reason.serviceReason);
    case 'noImage':
      return NOT_MADE_TEXT;
    default: {
      unreachable(reason, 'creation failure');
    }
  }
}

/** The service's reason as a sentence: its first letter capitalised, a full stop at its end. */
function sentenceOf(reason: string): string {
  const text = reason.trim();
  const capitalised = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capitalised) ? capitalised : `${capitalised}.`;
}
