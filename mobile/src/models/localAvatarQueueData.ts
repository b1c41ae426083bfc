import { field } from './field';
import { record } from './record';
import { UUID } from './uuid';

/** The persisted position of a deck in the service's queue. */
export class LocalAvatarQueueData extends record('LocalAvatarQueueData', {
  id: field.record(UUID),
  /** The latest queue index the service reported. */
  currentQueueIndex: field.integer,
  /** The queue index of the service's first report for this deck. */
  firstQueueIndex: field.integer,
}) {}
