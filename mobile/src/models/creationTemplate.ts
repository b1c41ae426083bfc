import { field } from './field';
import { record } from './record';

/** One prompt template of the home feed. Read from a catalogue entry, all four keys required. */
export class CreationTemplate extends record('CreationTemplate', {
  /** Unique in its catalogue; routes carry it. */
  id: field.integer,
  /** The title on the feed card and in the carousel. */
  name: field.string,
  /** The prompt with its person placeholder, normally one "<<@attribute>>". */
  prompt: field.string,
  /** The address of the preview image. */
  thumbnail: field.string,
}) {}
