/**
 * Why a picked photo is rejected: smaller than 512 pixels on a side, not exactly one face (or the
 * face check failed), no full-resolution file from the library, or not decodable as an image.
 */
export type GalleryImageError = 'tooSmall' | 'noFace' | 'noFile' | 'failedDecode';

const RESOURCES: Readonly<Record<GalleryImageError, string>> = {
  tooSmall: 'assets/images/gallery/unknown.png',
  noFace: 'assets/images/gallery/face.png',
  noFile: 'assets/images/gallery/unknown.png',
  failedDecode: 'assets/images/gallery/unknown.png',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const GalleryImageError = {
  tooSmall: 'tooSmall',
  noFace: 'noFace',
  noFile: 'noFile',
  failedDecode: 'failedDecode',
  values: Object.freeze([
    'tooSmall',
    'noFace',
    'noFile',
    'failedDecode',
  ]) as readonly GalleryImageError[],
  /** The icon that marks a photo rejected for this reason in the grid. */
  resource(error: GalleryImageError): string {
    return RESOURCES[error];
  },
} as const;
