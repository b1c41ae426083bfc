import type { TimeLeftAnswer } from '@/models/timeLeftAnswer';

/** How long the service is expected to work on a deck, counted from the deck's creation. */
export const EXPECTED_PROCESSING_MS = 30 * 60_000;

/** From this many minutes left on, the time left is said in hours. */
const MINUTES_SAID_IN_HOURS = 90;

/**
 * Seconds left on the deck at `now`: the service's latest estimate counted down since it came,
 * or, while the service gave none, the expected processing time counted from the deck's
 * creation. Never below 0. A new answer replaces the count, so the time left rises only as far
 * as that answer says.
 */
export function secondsLeft(
  createdOn: number,
  answer: TimeLeftAnswer | undefined,
  now: number,
): number {
  const left =
    answer === undefined
      ? (EXPECTED_PROCESSING_MS - (now - createdOn)) / 1000
      : answer.seconds - Math.max(0, now - answer.answeredAt) / 1000;
  return Math.max(0, left);
}

/**
 * The time left as said, before " left": "Less than a minute", "~12 minutes" (whole minutes,
 * truncated), and behind a long queue "About 2 hours" (rounded).
 */
export function timeLeftText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 1) return 'Less than a minute';
  if (minutes < MINUTES_SAID_IN_HOURS) return `~${minutes} minutes`;
  return `About ${Math.round(seconds / 3600)} hours`;
}
