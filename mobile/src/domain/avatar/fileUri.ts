/**
 * The "file://" URI of an absolute path, each segment percent-encoded, so that `filePathOf`
 * (utils/file) gives the same path back whatever characters its names hold.
 */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
