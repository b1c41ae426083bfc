/** A face found in a photo, in fractions of the upright photo's width and height. */
export interface FaceBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly score: number;
}

/** Decoded RGB pixels, three bytes a pixel, rows top to bottom. */
export interface RgbImage {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

export interface FaceDetector {
  /** Faces in an upright RGB image, largest first. */
  detect(image: RgbImage): Promise<readonly FaceBox[]>;
}
