import { UUID } from '@/models/uuid';
import { FormatException } from '@/utils/errors';
import { isDeckFolderName } from '@/utils/file';

/** The id the service answered for a new job, checked before the app trusts it as a deck id. */
export function deckIdFrom(text: string): UUID {
  if (!isDeckFolderName(text)) {
    throw new FormatException(`The service answered an unusable job id "${text}"`);
  }
  return new UUID(text);
}
