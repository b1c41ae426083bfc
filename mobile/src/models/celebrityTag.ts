import { field } from './field';
import { GenderClass } from './genderClass';
import { record } from './record';

/** A famous person a creation can show. Read from a catalogue entry, all five keys required. */
export class CelebrityTag extends record('CelebrityTag', {
  /** Its decimal text is the tag id in routes and requests. */
  id: field.integer,
  /** The full name. */
  name: field.string,
  /** The short label under the tag's picture and inside prompts. */
  abbreviated: field.string,
  /** The address of the portrait. */
  thumbnail: field.string,
  /** Stored as a deck's class word. */
  gender: field.word(GenderClass.fromWord),
}) {}
