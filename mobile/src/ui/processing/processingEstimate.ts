/** How long the service is expected to work on a deck, counted from the deck's creation. */
export const EXPECTED_PROCESSING_MS = 30 * 60_000;

/**
 * Whole minutes left of the expected processing time at `now`, truncated toward zero: 29
 * minutes 59 seconds give 29, and an overdue deck gives 0 or less.
 */
export function minutesLeft(createdOn: number, now: number): number {
  const left = EXPECTED_PROCESSING_MS - (now - createdOn);
  return Math.trunc(left / 60_000);
}
