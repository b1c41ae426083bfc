import FaceDetection, { type FaceDetectionOptions } from '@react-native-ml-kit/face-detection';

import { fileUriOf } from '@/platform/files/paths';

import { MIN_FACE_SIZE, type FaceDetector } from './index';

/** Only the faces' outlines are needed: every extra analysis is off, accuracy before speed. */
export const ML_KIT_OPTIONS: FaceDetectionOptions = {
  performanceMode: 'accurate',
  landmarkMode: 'none',
  contourMode: 'none',
  classificationMode: 'none',
  minFaceSize: MIN_FACE_SIZE,
  trackingEnabled: false,
};

/** ML Kit's on-device face detection, which applies the minimum face size itself. */
export function createFaceDetector(): FaceDetector {
  return {
    async countFaces(path: string): Promise<number> {
      const faces = await FaceDetection.detect(fileUriOf(path), ML_KIT_OPTIONS);
      return faces.length;
    },
  };
}
