/** The slowest a request body may arrive: at least `minBytesPerSecond` over every window. */
export interface TransferRate {
  readonly minBytesPerSecond: number;
  readonly windowMs: number;
}

/**
 * Bounds the uploads one node reads at once (each holds a socket, an open file and scratch space)
 * and the rate their bodies must keep.
 */
export class UploadGate {
  private inFlight = 0;

  constructor(
    readonly maxInFlight: number,
    readonly minimumRate: TransferRate,
  ) {}

  get count(): number {
    return this.inFlight;
  }

  /** Takes a slot; false when every slot is taken. Each `true` must be followed by one `leave`. */
  tryEnter(): boolean {
    if (this.inFlight >= this.maxInFlight) return false;
    this.inFlight++;
    return true;
  }

  leave(): void {
    if (this.inFlight > 0) this.inFlight--;
  }
}
