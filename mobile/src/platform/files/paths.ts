/** Path arithmetic shared by the file system implementations; paths are absolute and "/"-separated. */

import { systemClock } from '@/platform/time';

/**
 * The segments of an absolute path below the root, with empty and "." segments dropped and ".."
 * resolved the way a POSIX file system resolves them.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) {
    throw new Error(`Not an absolute path: "${path}"`);
  }
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

export function parentPath(path: string): string {
  const end = path.replace(/\/+$/, '').lastIndexOf('/');
  return end <= 0 ? '/' : path.slice(0, end);
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

let partialCount = 0;

/**
 * Where a file is written before it is renamed to `path`: a hidden sibling, so that readers that
 * skip hidden files never meet an incomplete one, and unique within the process, so that two
 * writers of one path never write into one partial file.
 */
export function partialPathOf(path: string): string {
  partialCount += 1;
  const parent = parentPath(path);
  const unique = `${systemClock.now().toString(36)}-${partialCount.toString(36)}`;
  return `${parent === '/' ? '' : parent}/.${baseName(path)}.${unique}.partial`;
}

/**
 * The "file://" URI of an absolute path, every segment percent-encoded so that spaces, "#" and "?"
 * survive and `filePathOf` (utils/file) gives the same path back.
 */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Orders entries by name, by code unit, so that the order does not depend on the locale. */
export function compareNames(a: { readonly name: string }, b: { readonly name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export const DEFAULT_CHUNK_SIZE = 256 * 1024;
