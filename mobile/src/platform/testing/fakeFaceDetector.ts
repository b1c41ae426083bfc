import type { FaceDetector } from '@/platform/faceDetection';

/**
 * A face detector that answers the count set for each path (one face when none was set), or
 * fails like a detector whose models did not load. Records the paths it was asked about.
 */
export class FakeFaceDetector implements FaceDetector {
  readonly counts = new Map<string, number>();
  readonly asked: string[] = [];
  failure: Error | undefined;

  async countFaces(path: string): Promise<number> {
    this.asked.push(path);
    if (this.failure) throw this.failure;
    return this.counts.get(path) ?? 1;
  }
}
