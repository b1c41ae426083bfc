import { LocalImageError } from './localImageError';
import type { LocalImageSource } from './index';
import { localPathOf } from '@/platform/files/paths';

/** What the cache needs of the browser: the files and their object URLs. */
export interface ObjectUrlSupport {
  /** The file's content now, with what tells one version of it from the next. */
  readFile(path: string): Promise<Blob>;
  /** `path` tells what kind of image the file holds. */
  createObjectUrl(file: Blob, path: string): string;
  revokeObjectUrl(url: string): void;
}

/** How many object URLs that no view holds stay ready for the next view of the same file. */
export const DEFAULT_IDLE_CAPACITY = 300;

interface Entry {
  readonly path: string;
  readonly file: Blob;
  readonly url: string;
  holders: number;
  /** Replaced by a newer version of its file, or forgotten: revoked once nobody holds it. */
  detached: boolean;
}

/**
 * Object URLs of local files by path: the same path answers the same URL while its file is
 * unchanged. A URL a view holds is never revoked; of the rest, the least recently used go
 * (and are revoked) beyond the capacity.
 */
export class ObjectUrlCache {
  /** In order of use, the most recent last. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly support: ObjectUrlSupport,
    private readonly idleCapacity = DEFAULT_IDLE_CAPACITY,
  ) {}

  knownUri(address: string): string | undefined {
    const path = localPathOf(address);
    return path === undefined ? undefined : this.entries.get(path)?.url;
  }

  async open(address: string): Promise<LocalImageSource> {
    const path = localPathOf(address);
    if (path === undefined) throw new LocalImageError(address, new Error('not a local file'));
    let file: Blob;
    try {
      file = await this.support.readFile(path);
    } catch (error) {
      this.forget(path);
      throw new LocalImageError(address, error);
    }
    const entry = this.current(path, file);
    entry.holders += 1;
    this.trim();
    return { uri: entry.url, release: this.releaser(entry) };
  }

  /** The entry of `path` for this version of its file, made when there is none. */
  private current(path: string, file: Blob): Entry {
    const cached = this.entries.get(path);
    this.entries.delete(path);
    if (cached !== undefined && sameVersion(cached.file, file)) {
      this.entries.set(path, cached);
      return cached;
    }
    if (cached !== undefined) this.detach(cached);
    const entry: Entry = {
      path,
      file,
      url: this.support.createObjectUrl(file, path),
      holders: 0,
      detached: false,
    };
    this.entries.set(path, entry);
    return entry;
  }

  private releaser(entry: Entry): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders -= 1;
      if (entry.detached && entry.holders === 0) this.support.revokeObjectUrl(entry.url);
      else this.trim();
    };
  }

  private forget(path: string): void {
    const cached = this.entries.get(path);
    if (cached === undefined) return;
    this.entries.delete(path);
    this.detach(cached);
  }

  private detach(entry: Entry): void {
    entry.detached = true;
    if (entry.holders === 0) this.support.revokeObjectUrl(entry.url);
  }

  private trim(): void {
    let idle = [...this.entries.values()].filter((entry) => entry.holders === 0);
    while (idle.length > this.idleCapacity) {
      const [oldest, ...rest] = idle;
      idle = rest;
      if (oldest !== undefined) this.forget(oldest.path);
    }
  }
}

/** OPFS hands out a new File object per read; its size and modification time mark a new version. */
function sameVersion(cached: Blob, read: Blob): boolean {
  return (
    cached.size === read.size &&
    cached.type === read.type &&
    lastModifiedOf(cached) === lastModifiedOf(read)
  );
}

function lastModifiedOf(blob: Blob): number | undefined {
  return (blob as Partial<File>).lastModified;
}
