import type { FileSystem } from '@/platform/files';
import { localPathOf } from '@/platform/files/paths';

import { Exception } from './errors';

/** The separator of every path the app builds, on every platform. */
export const PATH_SEPARATOR = '/';

const DECKS = 'decks';
const DECK_ARCHIVES = 'zip';
const SOURCE_ARCHIVES = 'source';
const PHOTO_CACHE = 'cache_av';
const CREATIONS = 'creations';
const CREATION_CACHE = 'cache';

/**
 * Joins path segments with the separator. One trailing separator is removed from each segment
 * (a leading one stays), and every "%20" becomes a space, so the path of a URI joins back into a
 * file path.
 */
export function pathBuilder(segments: readonly string[]): string {
  return segments
    .map((segment) => (segment.endsWith(PATH_SEPARATOR) ? segment.slice(0, -1) : segment))
    .join(PATH_SEPARATOR)
    .replaceAll('%20', ' ');
}

/** The path of `folder` followed by `segments`; nothing is created. */
export function join(folder: string, segments: readonly string[]): string {
  return pathBuilder([folder, ...segments]);
}

/** What names a deck's folder: the text of its id. */
export interface DeckIdentity {
  readonly id: { readonly value: string };
}

/**
 * The app's folder tree inside the documents folder. Every operation creates its folder, with
 * missing parents, before answering its path.
 */
export class AppFolders {
  /** The latest start-up clean-up, which the cache folders wait for. */
  private cleanup: Promise<unknown> = Promise.resolve();

  constructor(private readonly fileSystem: FileSystem) {}

  /** The extracted pack of one deck: {documents}/decks/{deck id}. */
  async getAvatarDeckDirectory(deck: DeckIdentity): Promise<string> {
    return this.folder([DECKS, deckFolderName(deck.id.value)]);
  }

  /** The downloaded pack archives: {documents}/decks/zip. */
  getAvatarDeckZipDirectory(): Promise<string> {
    return this.folder([DECKS, DECK_ARCHIVES]);
  }

  /** The upload archives and their working folders: {documents}/source. */
  getAvatarSourceImageZipDirectory(): Promise<string> {
    return this.folder([SOURCE_ARCHIVES]);
  }

  /** The compressed copies of picked photos: {documents}/cache_av. */
  async getCacheDirectory(): Promise<string> {
    await this.cleanup;
    return this.folder([PHOTO_CACHE]);
  }

  /** The images returned by the creation service: {documents}/creations/cache. */
  async getCreationCacheDirectory(): Promise<string> {
    await this.cleanup;
    return this.folder([CREATIONS, CREATION_CACHE]);
  }

  /** Deletes a deck's extracted pack and its downloaded pack archive, where they are. */
  async deleteAvatarDeckFiles(deck: DeckIdentity): Promise<void> {
    const name = deckFolderName(deck.id.value);
    const documents = await this.fileSystem.documentsDirectory();
    await this.fileSystem.delete(join(documents, [DECKS, name]));
    await this.fileSystem.delete(join(documents, [DECKS, DECK_ARCHIVES, `${name}.zip`]));
  }

  /**
   * Deletes an upload archive (a file URI or a path). Only a file directly inside the source
   * folder is deleted: the location comes from a stored record, and nothing else may go with it.
   */
  async deleteSourceArchive(location: string): Promise<boolean> {
    const path = localPathOf(location);
    if (path === undefined) return false;
    const source = join(await this.fileSystem.documentsDirectory(), [SOURCE_ARCHIVES]);
    const name = path.slice(source.length + 1);
    const inSource = path.startsWith(`${source}${PATH_SEPARATOR}`) && isPlainFileName(name);
    if (inSource) await this.fileSystem.delete(path);
    return inSource;
  }

  /**
   * The start-up clean-up: deletes the photo cache and the creation cache with their contents,
   * and every sub-folder of the source folder, keeping the upload archives beside them. Answers
   * whether it got through; a failure stops it at once and is not reported otherwise.
   */
  clearCacheFiles(): Promise<boolean> {
    // The caches are handed out only once the clean-up is over: the start-up does not wait for
    // it, and a creation or photo check begun meanwhile would lose its folder under it.
    const run = this.cleanup.then(() => this.deleteCaches());
    this.cleanup = run;
    return run;
  }

  private async deleteCaches(): Promise<boolean> {
    try {
      const cache = await this.folder([PHOTO_CACHE]);
      const creationCache = await this.folder([CREATIONS, CREATION_CACHE]);
      const source = await this.getAvatarSourceImageZipDirectory();
      await this.fileSystem.delete(cache);
      await this.fileSystem.delete(creationCache);
      for (const entry of await this.fileSystem.list(source)) {
        if (entry.isDirectory) await this.fileSystem.delete(join(source, [entry.name]));
      }
      return true;
    } catch {
      return false;
    }
  }

  private async folder(segments: readonly string[]): Promise<string> {
    const path = join(await this.fileSystem.documentsDirectory(), segments);
    await this.fileSystem.makeDirectory(path, { intermediates: true });
    return path;
  }
}

/**
 * Whether a deck id can name the deck's folder inside "decks" and its pack file: deck ids come
 * from the avatar service, so an id must be one plain file name, not a path, not a relative step
 * and not the archives folder's name.
 */
export function isDeckFolderName(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && id !== DECK_ARCHIVES && !/[/\\\0]/.test(id);
}

function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function deckFolderName(id: string): string {
  if (!isDeckFolderName(id)) throw new Exception(`The deck id "${id}" cannot name a deck folder`);
  return id;
}
