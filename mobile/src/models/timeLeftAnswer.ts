/** The service's estimate of the seconds left on a deck, and when the answer came. */
export interface TimeLeftAnswer {
  readonly seconds: number;
  /** Milliseconds since the epoch, device clock. */
  readonly answeredAt: number;
}
