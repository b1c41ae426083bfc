/**
 * Counts the faces in a photo, so the app can accept only photos of one person.
 */
export interface FaceDetector {
  /**
   * The number of faces in the photo at the absolute path `path`, leaving out faces narrower
   * than `MIN_FACE_SIZE` of the photo's width. Rejects when the photo cannot be read or the
   * detector cannot run (its models did not load, for example).
   */
  countFaces(path: string): Promise<number>;
}

/** Faces narrower than this fraction of the photo's width are not counted. */
export const MIN_FACE_SIZE = 0.1;

export { createFaceDetector } from './createFaceDetector';
