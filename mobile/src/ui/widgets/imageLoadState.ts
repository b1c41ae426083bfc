/** Where an image view is in loading its picture. */
export type ImageLoadState = 'loading' | 'completed' | 'failed';
