/** Fetches pictures ahead of drawing them, so that they come from the cache once shown. */
export interface PicturePrefetch {
  /** Starts fetching each address; a picture that fails is left for its drawing to retry. */
  prefetch(addresses: readonly string[]): void;
}

export { imageCachePrefetch } from './imageCachePrefetch';
