import { UUID } from '@/models/uuid';
import { FormatException } from '@/utils/errors';

/** The name of the folder that holds the pack archives beside the deck folders. */
const PACK_FOLDER_NAME = 'zip';

/**
 * The id the service answered for a new job, checked before the app trusts it: it names the
 * deck's folder and pack file, so it must be one plain file name and not the pack folder's.
 */
export function deckIdFrom(text: string): UUID {
  const isPlainName =
    text !== '' &&
    text !== '.' &&
    text !== '..' &&
    text !== PACK_FOLDER_NAME &&
    !/[/\\\0]/.test(text);
  if (!isPlainName) throw new FormatException(`The service answered an unusable job id "${text}"`);
  return new UUID(text);
}
