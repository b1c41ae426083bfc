import { field } from './field';
import { record } from './record';
import { StatusType } from './statusType';

/** The avatar service's answer about one job. */
export class FetchStatusResponse extends record('FetchStatusResponse', {
  /** Sent as its number. */
  status: field.oneOf(StatusType.fromNumber, StatusType.toNumber),
  queueIndex: field.integer.orUndefined().storedAs('queue_index'),
  message: field.string.orUndefined(),
}) {}
