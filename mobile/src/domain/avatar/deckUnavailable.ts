import { Exception } from '@/utils/errors';

/** The device keeps no deck with the id asked for (a stale or mistyped link, a deleted deck). */
export class DeckNotOnDevice extends Exception {
  override name = 'DeckNotOnDevice';
}

/** The deck is known but its pack has not been downloaded yet. */
export class DeckNotDownloaded extends Exception {
  override name = 'DeckNotDownloaded';
}
