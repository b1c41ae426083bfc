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
