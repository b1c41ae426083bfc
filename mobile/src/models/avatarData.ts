import { Avatar } from './avatar';
import { field } from './field';
import { record } from './record';

/** A deck whose pack is on the device. */
export class AvatarData extends record('AvatarData', {
  avatar: field.record(Avatar),
  /** The deck's extracted folder, as a plain path URI under the current documents folder. */
  result: field.string,
}) {}
