import type { FileSystem } from '@/platform/files';
import { baseName } from '@/platform/files/paths';
import {
  THUMBNAIL_SIZE,
  type LibraryPhoto,
  type PhotoAccess,
  type PhotoAlbum,
  type PhotoLibrary,
  type PhotoThumbnail,
  type PixelSize,
} from '@/platform/photoLibrary';
import { exportedFileName, extensionOf } from '@/platform/photoLibrary/exportedFileName';
import { pageOf } from '@/platform/photoLibrary/pickedPhotos';

/** A photo of the fake library: what the gallery reads, and the real file behind it if any. */
export interface FakePhoto extends LibraryPhoto {
  /** A file on the test machine's disk; undefined for a photo the library has no file for. */
  readonly sourcePath: string | undefined;
}

export interface FakeAlbum {
  readonly name: string;
  readonly photos: readonly FakePhoto[];
}

export function fakePhoto(
  id: string,
  size: PixelSize | undefined,
  sourcePath?: string,
  name = sourcePath === undefined ? `${id}.jpg` : baseName(sourcePath),
): FakePhoto {
  return { id, name, size, sourcePath };
}

export const FAKE_ALL_PHOTOS: PhotoAlbum = { id: 'all', name: 'All Photos' };

/**
 * A photo library for view-model tests: albums of fake photos whose full files are real files
 * copied into a cache folder through the given file system (a `NodeFileSystem` in tests).
 * The album of all photos comes first and holds every photo once, in album order.
 */
export class FakePhotoLibrary implements PhotoLibrary {
  readonly picker = undefined;
  /** The answer of the next access request. */
  access: PhotoAccess = 'authorized';
  accessRequests = 0;
  settingsOpened = 0;
  cacheClears = 0;
  /** Runs before each page is answered; a test holds a page back by returning a pending promise. */
  beforePage: ((album: PhotoAlbum, index: number) => Promise<void>) | undefined;
  private readonly albumList: readonly PhotoAlbum[];
  private readonly photosByAlbum = new Map<string, readonly FakePhoto[]>();
  private readonly holders = new Map<string, number>();

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly cacheFolder: string,
    albums: readonly FakeAlbum[],
  ) {
    const all = new Map<string, FakePhoto>();
    for (const photo of albums.flatMap((album) => album.photos)) {
      if (!all.has(photo.id)) all.set(photo.id, photo);
    }
    this.photosByAlbum.set(FAKE_ALL_PHOTOS.id, [...all.values()]);
    this.albumList = [
      FAKE_ALL_PHOTOS,
      ...albums.map((album, index) => {
        const entry = { id: `album-${index}`, name: album.name };
        this.photosByAlbum.set(entry.id, album.photos);
        return entry;
      }),
    ];
  }

  /** The number of views holding the thumbnail of a photo now. */
  heldThumbnails(photoId: string): number {
    return this.holders.get(photoId) ?? 0;
  }

  async requestAccess(): Promise<PhotoAccess> {
    this.accessRequests += 1;
    return this.access;
  }

  async accessState(): Promise<PhotoAccess> {
    return this.access;
  }

  async albums(): Promise<readonly PhotoAlbum[]> {
    return this.albumList;
  }

  async photoCount(album: PhotoAlbum): Promise<number> {
    return this.photosOf(album).length;
  }

  async firstPhoto(album: PhotoAlbum): Promise<LibraryPhoto | undefined> {
    return this.photosOf(album)[0];
  }

  async page(album: PhotoAlbum, index: number): Promise<readonly LibraryPhoto[]> {
    const photos = pageOf(this.photosOf(album), index);
    await this.beforePage?.(album, index);
    return photos;
  }

  async fullFile(photo: LibraryPhoto): Promise<string | undefined> {
    const source = this.photoById(photo.id)?.sourcePath;
    if (source === undefined || !(await this.fileSystem.exists(source))) return undefined;
    const target = `${this.cacheFolder}/${exportedFileName(photo.id, extensionOf(source))}`;
    await this.fileSystem.makeDirectory(this.cacheFolder, { intermediates: true });
    await this.fileSystem.writeBytes(target, await this.fileSystem.readBytes(source));
    return target;
  }

  async thumbnail(photo: LibraryPhoto): Promise<PhotoThumbnail> {
    if (this.photoById(photo.id) === undefined) throw new Error(`No photo ${photo.id}`);
    this.holders.set(photo.id, this.heldThumbnails(photo.id) + 1);
    let released = false;
    return {
      uri: `memory:thumbnail/${THUMBNAIL_SIZE}/${encodeURIComponent(photo.id)}`,
      release: () => {
        if (released) return;
        released = true;
        this.holders.set(photo.id, this.heldThumbnails(photo.id) - 1);
      },
    };
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1;
    await this.fileSystem.delete(this.cacheFolder);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  private photosOf(album: PhotoAlbum): readonly FakePhoto[] {
    return this.photosByAlbum.get(album.id) ?? [];
  }

  private photoById(id: string): FakePhoto | undefined {
    return this.photosByAlbum.get(FAKE_ALL_PHOTOS.id)?.find((photo) => photo.id === id);
  }
}
