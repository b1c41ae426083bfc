/**
 * Stored file locations are absolute: on iOS the app's container folder changes between
 * installations and updates, so a location is re-rooted at the current documents folder by
 * keeping what follows its last "Documents" segment.
 */
import type { PlatformKind } from '@/platform/runtime';
import { PATH_SEPARATOR as SEPARATOR, pathBuilder } from '@/utils/file';

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The decoded, non-empty path segments of a URI or a plain path. */
export function uriPathSegments(uri: string): string[] {
  let rest = uri;
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    if (rest.startsWith('//')) {
      const pathStart = rest.indexOf(SEPARATOR, 2);
      rest = pathStart < 0 ? '' : rest.slice(pathStart);
    }
  }
  rest = rest.replace(/[?#].*$/s, '');
  return rest
    .split(SEPARATOR)
    .filter((segment) => segment !== '')
    .map((segment) => decodeURIComponent(segment));
}

/**
 * The location to use now for a stored one. Elsewhere than iOS it is returned as stored; on iOS
 * it becomes a plain path under the current documents folder. Malformed percent-escapes throw.
 */
export async function resolveStoredLocation(
  stored: string,
  platform: PlatformKind,
  documentsDirectory: () => Promise<string>,
): Promise<string> {
  if (platform !== 'ios') return stored;
  const segments = uriPathSegments(stored);
  const relative = segments.slice(segments.lastIndexOf('Documents') + 1);
  const documents = await documentsDirectory();
  return relative.length === 0 ? documents : pathBuilder([documents, pathBuilder(relative)]);
}
