import { formatByteCount } from '@/utils/byteCount';
import { ProgressUnit } from './progressUnit';

/** The `total` of a transfer whose size the HTTP client does not know. */
export const UNKNOWN_TOTAL = -1;

const MS_PER_SECOND = 1000;

/** One sample of a transfer's progress. */
export class ProgressRecord {
  constructor(
    /** Milliseconds since the request's observer was made. */
    readonly elapsed: number,
    /** Bytes transferred so far: sent for an upload, received for a download. */
    readonly received: ProgressUnit,
    /** The transfer's size in bytes as the HTTP client reports it; `UNKNOWN_TOTAL` when unknown. */
    readonly total: ProgressUnit,
    /** Bytes per second: `received` over the whole seconds of `elapsed`. */
    readonly speed: ProgressUnit,
  ) {
    Object.freeze(this);
  }

  /**
   * The sample for `done` of `total` bytes after `elapsed` milliseconds. The speed divides by the
   * whole seconds elapsed (integer division); before the first whole second it is 0.
   */
  static fromInt(elapsed: number, done: number, total: number): ProgressRecord {
    const seconds = Math.floor(elapsed / MS_PER_SECOND);
    const speed = seconds > 0 ? Math.trunc(done / seconds) : 0;
    return new ProgressRecord(
      elapsed,
      new ProgressUnit(done),
      new ProgressUnit(total),
      new ProgressUnit(speed),
    );
  }

  /** Whether `total` is a size the progress can be measured against. */
  get hasKnownTotal(): boolean {
    return Number.isFinite(this.total.value) && this.total.value > 0;
  }

  /**
   * The share done, with two decimals ("25.00%"); when the size is unknown or zero, the bytes
   * transferred so far ("12.4 MB").
   */
  get percentage(): string {
    if (!this.hasKnownTotal) return formatByteCount(this.received.value);
    return `${((this.received.value / this.total.value) * 100).toFixed(2)}%`;
  }

  copyWith(
    changes: {
      readonly elapsed?: number;
      readonly received?: ProgressUnit;
      readonly total?: ProgressUnit;
      readonly speed?: ProgressUnit;
    } = {},
  ): ProgressRecord {
    return new ProgressRecord(
      changes.elapsed ?? this.elapsed,
      changes.received ?? this.received,
      changes.total ?? this.total,
      changes.speed ?? this.speed,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProgressRecord &&
      other.elapsed === this.elapsed &&
      other.received.equals(this.received) &&
      other.total.equals(this.total) &&
      other.speed.equals(this.speed)
    );
  }

  toString(): string {
    return (
      `ProgressRecord(elapsed: ${this.elapsed} ms, received: ${this.received.value}, ` +
      `total: ${this.total.value}, speed: ${this.speed.value})`
    );
  }
}
