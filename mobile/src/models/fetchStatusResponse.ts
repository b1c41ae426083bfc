import { Field, field } from './field';
import { record } from './record';
import { StatusType } from './statusType';

/**
 * The service's estimate of the seconds left. An estimate is a hint: one that is not a whole
 * number of seconds at least 0 reads as none, so the status it came with still counts.
 */
const secondsLeft = Field.of<number | undefined>({
  read: (json, key) => {
    try {
      const seconds = json.optionalInteger(key);
      return seconds !== undefined && seconds >= 0 ? seconds : undefined;
    } catch {
      return undefined;
    }
  },
  write: (value) => value ?? null,
});

/** The avatar service's answer about one job. */
export class FetchStatusResponse extends record('FetchStatusResponse', {
  /** Sent as its number. */
  status: field.oneOf(StatusType.fromNumber, StatusType.toNumber),
  queueIndex: field.integer.orUndefined().storedAs('queue_index'),
  message: field.string.orUndefined(),
  /** Seconds until the job is done, by the service's estimate; absent when it cannot say. */
  etaSeconds: secondsLeft.orUndefined().storedAs('eta_seconds'),
}) {}
