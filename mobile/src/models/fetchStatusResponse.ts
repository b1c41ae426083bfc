import type { JsonObject } from '@/utils/json';
import { JsonFields } from './jsonFields';
import { StatusType } from './statusType';

export interface FetchStatusResponseFields {
  readonly status: StatusType;
  readonly queueIndex?: number;
  readonly message?: string;
}

/** The avatar service's answer about one job. */
export class FetchStatusResponse implements FetchStatusResponseFields {
  readonly status: StatusType;
  readonly queueIndex: number | undefined;
  readonly message: string | undefined;

  constructor(fields: FetchStatusResponseFields) {
    this.status = fields.status;
    this.queueIndex = fields.queueIndex;
    this.message = fields.message;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FetchStatusResponse {
    const fields = new JsonFields('FetchStatusResponse', json);
    return new FetchStatusResponse({
      status: fields.oneOf('status', StatusType.fromNumber),
      queueIndex: fields.optionalInteger('queue_index'),
      message: fields.optionalString('message'),
    });
  }

  toJson(): JsonObject {
    return {
      status: StatusType.toNumber(this.status),
      queue_index: this.queueIndex ?? null,
      message: this.message ?? null,
    };
  }

  /** A key given with the value undefined clears that optional field. */
  copyWith(changes: Partial<FetchStatusResponseFields>): FetchStatusResponse {
    return new FetchStatusResponse({
      status: changes.status ?? this.status,
      queueIndex: 'queueIndex' in changes ? changes.queueIndex : this.queueIndex,
      message: 'message' in changes ? changes.message : this.message,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FetchStatusResponse &&
      this.status === other.status &&
      this.queueIndex === other.queueIndex &&
      this.message === other.message
    );
  }

  toString(): string {
    return (
      `FetchStatusResponse(status: ${this.status}, queueIndex: ${this.queueIndex ?? 'null'}, ` +
      `message: ${this.message ?? 'null'})`
    );
  }
}
