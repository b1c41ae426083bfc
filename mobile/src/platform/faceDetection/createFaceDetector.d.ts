import type { FaceDetector } from './index';

/** The face detector of the running platform (resolved per platform by the bundler). */
export declare function createFaceDetector(): FaceDetector;
