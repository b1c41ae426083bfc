import type { OpfsDirectoryHandle } from './createFileSystem.web';

/**
 * Folder handles by path, so that a path is not walked from the root on every call. Only for a
 * file system instance that alone changes its tree while it lives: a folder removed behind its
 * back leaves a stale handle, whose use fails.
 */
export class FolderHandleCache {
  private readonly handles = new Map<string, OpfsDirectoryHandle>();

  /** The deepest known folder on the way to `segments`, and how many segments lead to it. */
  nearest(segments: readonly string[]): { folder: OpfsDirectoryHandle; depth: number } | undefined {
    for (let depth = segments.length; depth > 0; depth--) {
      const folder = this.handles.get(keyOf(segments.slice(0, depth)));
      if (folder !== undefined) return { folder, depth };
    }
    return undefined;
  }

  remember(segments: readonly string[], folder: OpfsDirectoryHandle): void {
    this.handles.set(keyOf(segments), folder);
  }

  /** Drops the folder at `segments` and everything below it. */
  forget(segments: readonly string[]): void {
    const key = keyOf(segments);
    for (const known of [...this.handles.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.handles.delete(known);
    }
  }
}

function keyOf(segments: readonly string[]): string {
  return segments.join('/');
}
