import { field } from './field';
import { record } from './record';
import { UUID } from './uuid';

/** The persisted link between a deck and its extracted pack. */
export class LocalAvatarData extends record('LocalAvatarData', {
  id: field.record(UUID),
  /** The text form of the deck folder's URI, as stored at download time. */
  path: field.string,
}) {}
