import type { FaceDetector } from './faceDetector';
import { HumanFaceDetector } from './humanFaceDetector';

let shared: Promise<FaceDetector> | undefined;

/** The process's one face detector, loaded on first use; the models load once. */
export function createFaceDetector(): Promise<FaceDetector> {
  shared ??= HumanFaceDetector.load().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
