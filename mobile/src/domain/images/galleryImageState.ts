import type { GalleryImageError } from './galleryImageError';

/**
 * One picked photo's check: being fetched and copied, its re-encoded copy being checked for a
 * face, accepted (with the library's own full-resolution file), or rejected.
 */
export type GalleryImageState =
  | { readonly kind: 'downloading' }
  | { readonly kind: 'validating'; readonly file: string }
  | { readonly kind: 'success'; readonly file: string }
  | { readonly kind: 'failed'; readonly error: GalleryImageError };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const GalleryImageState = {
  downloading: Object.freeze({ kind: 'downloading' }) as GalleryImageState,
  validating: (file: string): GalleryImageState => Object.freeze({ kind: 'validating', file }),
  success: (file: string): GalleryImageState => Object.freeze({ kind: 'success', file }),
  failed: (error: GalleryImageError): GalleryImageState => Object.freeze({ kind: 'failed', error }),
} as const;
