import { AvatarStatus } from './avatarStatus';
import { field } from './field';
import { GenderClass } from './genderClass';
import { record } from './record';
import { UUID } from './uuid';

/** The version of every record this app creates. */
const CURRENT_VERSION = 2;

/** The record of one deck. */
export class Avatar extends record('Avatar', {
  id: field.record(UUID),
  /** The deck name typed by the user. */
  name: field.string,
  /** The text form of the URI of the uploaded photo archive. */
  zip: field.string,
  class_: field.word(GenderClass.fromWord),
  totalStyles: field.integer,
  imagesPerStyle: field.integer,
  /** Milliseconds since the epoch, device clock, when the record was created. */
  createdOn: field.integer,
  /** Set equal to `createdOn` at creation and carried unchanged by every later copy. */
  updatedOn: field.integer,
  /** A stored record without one (or with null) is `uninitialized`. */
  status: field.word(AvatarStatus.fromWord).orElse(AvatarStatus.uninitialized),
  /** A stored record without one (or with null) is of the current version. */
  version: field.integer.orElse(CURRENT_VERSION),
}) {
  /** The version of every record this app creates; older records are not offered for creations. */
  static readonly currentVersion = CURRENT_VERSION;
}
