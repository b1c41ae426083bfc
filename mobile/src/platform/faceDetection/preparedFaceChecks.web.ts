import { sharedDetectorWorkers } from './sharedDetectorWorkers.web';

/**
 * The detector fits a photo within this many pixels a side (see public/face-detection/worker.js):
 * a picture prepared for it at this size is detected as the stored photo would be.
 */
export const FACE_INPUT_MAX_SIDE = 1024;

/** Checks started and not yet taken; bounded, in case a copy is never checked. */
const MAX_STARTED = 64;
const started = new Map<string, Promise<number>>();

/**
 * Starts counting the faces of the copy about to be written at `path`, from its pixels as they
 * are (`input`, upright, within `FACE_INPUT_MAX_SIDE`): the count runs while the copy is encoded
 * and written, and the detector's call for that path takes it instead of reading the file.
 */
export function startFaceCheck(path: string, input: ImageBitmap): void {
  const count = sharedDetectorWorkers().count(input);
  // The detector has its own copy of the picture once it is asked.
  input.close();
  // A failure is the taker's to handle; a check never taken fails unobserved.
  count.catch(() => undefined);
  started.delete(path);
  started.set(path, count);
  if (started.size > MAX_STARTED) {
    const oldest = started.keys().next().value;
    if (oldest !== undefined) started.delete(oldest);
  }
}

/** The count started for the copy at `path`, once; undefined when none was started. */
export function takeFaceCheck(path: string): Promise<number> | undefined {
  const count = started.get(path);
  started.delete(path);
  return count;
}

/** Forgets the count started for a copy that was not written after all. */
export function dropFaceCheck(path: string): void {
  started.delete(path);
}
