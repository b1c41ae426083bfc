import { SavingCancelled } from '@/platform/albumSaver';

/** What a save put into the album: how many of the images asked for. */
export interface SavedImages {
  /** At least one; a save that saved nothing is an error. */
  readonly saved: number;
  readonly total: number;
  /**
   * Whether the platform showed the person what was saved (a browser's download or save
   * dialog), so that the app need not say so again.
   */
  readonly shownByPlatform: boolean;
}

/** Whether a save's failure is the person closing the save dialog: nothing to report. */
export function isSavingCancelled(error: Error): boolean {
  return error instanceof SavingCancelled;
}
