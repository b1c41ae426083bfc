/**
 * The name under which a photo's file is kept in the library's cache: the photo's id with every
 * character but letters, digits, "." and "-" written as "_" and its hex code and "_", so that
 * different ids never share a name (library ids hold "/" and ":"), followed by the extension.
 */
export function exportedFileName(photoId: string, extension: string): string {
  const safeId = photoId.replace(
    /[^A-Za-z0-9.-]/g,
    (character) => `_${character.charCodeAt(0).toString(16)}_`,
  );
  const safeExtension = extension.replace(/[^A-Za-z0-9]/g, '').toLowerCase();
  return safeExtension === '' ? safeId : `${safeId}.${safeExtension}`;
}

/** The extension of a file name or address ("IMG_1.HEIC" gives "HEIC"), or "" when it has none. */
export function extensionOf(nameOrUri: string): string {
  const path = nameOrUri.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}
