/** The slowest a request body may arrive: at least `minBytesPerSecond` over every window. */
export interface TransferRate {
  readonly minBytesPerSecond: number;
  readonly windowMs: number;
}

/** Whether an upload may be read now, and if not, whose slots are all taken. */
export type GateAnswer = 'entered' | 'node busy' | 'client busy';

/**
 * Bounds the uploads one node reads at once (each holds a socket, an open file and scratch space)
 * and the rate their bodies must keep; one client address holds at most `maxPerClient` of them,
 * so a few slow clients cannot take every slot.
 */
export class UploadGate {
  private inFlight = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    readonly maxInFlight: number,
    readonly minimumRate: TransferRate,
    readonly maxPerClient: number = maxInFlight,
  ) {}

  get count(): number {
    return this.inFlight;
  }

  /** Takes a slot for `client`; each 'entered' must be followed by one `leave(client)`. */
  tryEnter(client: string): GateAnswer {
    const held = this.byClient.get(client) ?? 0;
    if (this.inFlight >= this.maxInFlight) return 'node busy';
    if (held >= this.maxPerClient) return 'client busy';
    this.inFlight++;
    this.byClient.set(client, held + 1);
    return 'entered';
  }

  leave(client: string): void {
    const held = this.byClient.get(client) ?? 0;
    if (held === 0) return;
    if (held === 1) this.byClient.delete(client);
    else this.byClient.set(client, held - 1);
    this.inFlight--;
  }
}
