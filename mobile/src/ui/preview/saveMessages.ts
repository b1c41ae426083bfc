import { isSavingCancelled, type SavedImages } from '@/domain/sharing/savedImages';
import type { Result } from '@/utils/result';

export const SAVED_TOAST = 'Images has been saved!';
export const NOT_SAVED_TOAST = 'Images could not be saved';
export const IMAGE_SAVED_TOAST = 'Image has been saved!';
export const IMAGE_NOT_SAVED_TOAST = 'Image could not be saved';
export const IMAGE_NOT_SHARED_TOAST = 'Image could not be shared';

/** What "Save All" says once it ended: all saved, some of them, or none and why. */
export function saveAllMessage(result: Result<SavedImages>): string | undefined {
  if (result.kind === 'error') return failureMessage(NOT_SAVED_TOAST, result.error);
  const { saved, total } = result.data;
  return saved === total ? SAVED_TOAST : `Saved ${saved} of ${total} images`;
}

/**
 * What saving one image says once it ended: why it failed, or that it was saved where nothing
 * else shows it (the browser's download is its own confirmation).
 */
export function saveImageMessage(result: Result<SavedImages>): string | undefined {
  if (result.kind === 'error') return failureMessage(IMAGE_NOT_SAVED_TOAST, result.error);
  return result.data.shownByPlatform ? undefined : IMAGE_SAVED_TOAST;
}

/** What sharing one image says once it ended: only why it failed; the sheet shows itself. */
export function shareImageMessage(result: Result<void>): string | undefined {
  return result.kind === 'error' ? failureMessage(IMAGE_NOT_SHARED_TOAST, result.error) : undefined;
}

/** The failure and its reason; nothing for a save dialog the person closed. */
function failureMessage(headline: string, error: Error): string | undefined {
  if (isSavingCancelled(error)) return undefined;
  const reason = error.message.trim();
  if (reason.length === 0) return headline;
  return `${headline}. ${/[.!?]$/.test(reason) ? reason : `${reason}.`}`;
}
