import { createFaceDetector, type FaceDetector } from '@/platform/faceDetection';
import { Logger, LogLevel } from '@/utils/logging';
import { asyncResultOf } from '@/utils/result';

const logger = Logger.named('ValidateImage');

/**
 * Whether the photo in a file shows exactly one face. A detector that fails (the photo cannot be
 * read, the models did not load) answers no: the photo is rejected, nothing is thrown.
 */
export class ValidateImage {
  constructor(private readonly detector: FaceDetector = createFaceDetector()) {}

  async call(file: string): Promise<boolean> {
    const result = await asyncResultOf(() => this.detector.countFaces(file));
    if (result.kind === 'success') return result.data === 1;
    logger.log(LogLevel.FINE, `Failed to validate image: ${file}`, result.error);
    return false;
  }
}
