import { field } from './field';
import { record } from './record';

/** The identity of one deck, as the avatar service assigned it; its text names the deck's files. */
export class UUID extends record('UUID', { value: field.string }) {
  constructor(value: string) {
    super({ value });
  }
}
