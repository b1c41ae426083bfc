import { opfsFile } from '@/platform/files/opfsFile';

import type { FaceDetector } from './index';
import { takeFaceCheck } from './preparedFaceChecks.web';
import { sharedDetectorWorkers } from './sharedDetectorWorkers.web';

/**
 * Human's BlazeFace detector checked by FaceMesh, in Web Workers shared by the whole page. The
 * photo goes to the worker as the stored file's Blob (a reference, not a copy) and is decoded
 * there, unless the count for that file was started while it was written (a check copy).
 */
export function createFaceDetector(): FaceDetector {
  return {
    async countFaces(path: string): Promise<number> {
      return takeFaceCheck(path) ?? sharedDetectorWorkers().count(await opfsFile(path));
    },
  };
}
