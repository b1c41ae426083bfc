const junkNames = new Set(['.ds_store', 'thumbs.db', 'desktop.ini']);

/**
 * Entries that are not photos and are left out without counting: folders, and the clutter
 * that desktop archivers add (macOS resource forks, Finder and Explorer metadata).
 */
export function isSkippedEntry(name: string): boolean {
  if (name.endsWith('/') || name.endsWith('\\')) return true;
  const segments = name.split(/[/\\]/);
  const base = (segments[segments.length - 1] ?? '').toLowerCase();
  return segments.includes('__MACOSX') || junkNames.has(base) || base.startsWith('._');
}
