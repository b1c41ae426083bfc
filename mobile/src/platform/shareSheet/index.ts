import type { OutgoingImage } from '@/platform/albumSaver';

/** The system's share sheet. */
export interface ShareSheet {
  /**
   * Offers these files, and nothing else (no text, no subject), to the apps the person picks.
   * Rejects with the reason when the sheet cannot be opened or the file cannot be read.
   */
  share(files: readonly OutgoingImage[]): Promise<void>;
}

export { createShareSheet } from './createShareSheet';
