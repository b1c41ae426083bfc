import type { FaceBox, FaceDetector, RgbImage } from './face-detector';
import { HumanFaceDetector } from './human-face-detector';

/** Loads the worker on first use and again after it died, so one crash does not stop the service. */
class SharedFaceDetector implements FaceDetector {
  private current: Promise<HumanFaceDetector> | undefined;

  load(): Promise<HumanFaceDetector> {
    this.current ??= HumanFaceDetector.load().catch((error: unknown) => {
      this.current = undefined;
      throw error;
    });
    return this.current;
  }

  async detect(image: RgbImage): Promise<readonly FaceBox[]> {
    let detector = await this.load();
    if (detector.failed) {
      // The worker died during an earlier call, which failed; this one gets a new worker.
      this.current = undefined;
      detector = await this.load();
    }
    return detector.detect(image);
  }
}

const shared = new SharedFaceDetector();

/** The process's one face detector; its models load once, the first time it is asked for. */
export async function createFaceDetector(): Promise<FaceDetector> {
  await shared.load();
  return shared;
}
