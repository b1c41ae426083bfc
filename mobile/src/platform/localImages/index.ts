/**
 * Turns the address of a file the app keeps (a "file://" URI or an absolute path) into an
 * address an image view can display.
 */
export interface LocalImages {
  /**
   * Holds a displayable address of the file until `release`. Rejects with a `LocalImageError`
   * when the address is not a local file or the file cannot be read.
   */
  open(address: string): Promise<LocalImageSource>;
  /** The displayable address when it is at hand without reading anything, so a view can draw at once. */
  knownUri(address: string): string | undefined;
}

export interface LocalImageSource {
  readonly uri: string;
  /** The view no longer shows it; later calls do nothing. */
  release(): void;
}

export { createLocalImages } from './createLocalImages';
