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
 * survive and `filePathOf` gives the same path back.
 */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Orders entries by name, by code unit, so that the order does not depend on the locale. */
export function compareNames(a: { readonly name: string }, b: { readonly name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export const DEFAULT_CHUNK_SIZE = 256 * 1024;

const FILE_SCHEME = 'file://';

/**
 * The absolute path of a local file address: a path as it is, a "file://" URI with its segments
 * percent-decoded. Undefined for any other address.
 */
export function localPathOf(address: string): string | undefined {
  if (address.startsWith('/')) return address;
  if (!address.startsWith(FILE_SCHEME)) return undefined;
  const encodedPath = address.slice(FILE_SCHEME.length);
  // "file://host/..." names a file on another machine.
  if (!encodedPath.startsWith('/')) return undefined;
  try {
    return decodeURIComponent(encodedPath);
  } catch {
    return undefined;
  }
}

/**
 * The absolute path, without a trailing separator, of an address the app holds for one of its
 * own files: a path, or a "file://" URI. Any other address is a fault of the caller.
 */
export function filePathOf(address: string): string {
  const path = localPathOf(address);
  if (path === undefined) throw new Error(`Not the address of a local file: "${address}"`);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
