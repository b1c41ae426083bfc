import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Linking from 'expo-linking';
import {
  Album,
  Asset,
  AssetField,
  MediaType,
  PermissionStatus,
  Query,
  getPermissionsAsync,
  requestPermissionsAsync,
  type AssetMetadata,
  type PermissionResponse,
} from 'expo-media-library';

import { filePathOf } from '@/platform/files/paths';

import { exportedFileName, extensionOf } from './exportedFileName';
import {
  PHOTO_PAGE_SIZE,
  THUMBNAIL_SIZE,
  type LibraryPhoto,
  type PhotoAccess,
  type PhotoAlbum,
  type PhotoLibrary,
  type PhotoThumbnail,
} from './index';
import { squareThumbnail } from './squareThumbnail';

/** The album of every photo: no album of the library, the query without an album filter. */
export const ALL_PHOTOS_ALBUM: PhotoAlbum = { id: '', name: 'All Photos' };

const CACHE_FOLDER = 'photo_library';
const THUMBNAIL_QUALITY = 0.8;

/**
 * The phone's photo library through expo-media-library. Full files are copied into the app's
 * cache folder, because the library's own paths (iOS's photo store, Android's shared storage)
 * are not the app's to keep open, and iCloud photos are fetched only by that request.
 */
export function createPhotoLibrary(): PhotoLibrary {
  return new ExpoPhotoLibrary();
}

class ExpoPhotoLibrary implements PhotoLibrary {
  readonly picker = undefined;

  async requestAccess(): Promise<PhotoAccess> {
    // Read and write access; on Android 13 and later, to photos only.
    return photoAccessOf(await requestPermissionsAsync(false, ['photo']));
  }

  async accessState(): Promise<PhotoAccess> {
    return photoAccessOf(await getPermissionsAsync(false, ['photo']));
  }

  async albums(): Promise<readonly PhotoAlbum[]> {
    const albums = await Album.getAll();
    const named = await Promise.all(
      albums.map(async (album) => ({ id: album.id, name: await album.getTitle() })),
    );
    return [ALL_PHOTOS_ALBUM, ...named];
  }

  async photoCount(album: PhotoAlbum): Promise<number> {
    return (await photosOf(album).exeForMetadata()).length;
  }

  async firstPhoto(album: PhotoAlbum): Promise<LibraryPhoto | undefined> {
    const [first] = await photosOf(album).limit(1).exeForMetadata();
    return first === undefined ? undefined : libraryPhotoOf(first);
  }

  async page(album: PhotoAlbum, index: number): Promise<readonly LibraryPhoto[]> {
    checkPageIndex(index);
    const photos = await photosOf(album)
      .offset(index * PHOTO_PAGE_SIZE)
      .limit(PHOTO_PAGE_SIZE)
      .exeForMetadata();
    return photos.map(libraryPhotoOf);
  }

  async fullFile(photo: LibraryPhoto): Promise<string | undefined> {
    let source: File;
    try {
      source = new File(await new Asset(photo.id).getUri());
    } catch {
      return undefined; // deleted meanwhile, or an iCloud photo that cannot be fetched now
    }
    if (!source.exists) return undefined;
    const target = new File(
      cacheFolder('files'),
      exportedFileName(photo.id, extensionOf(source.uri)),
    );
    if (!target.exists) {
      const partial = new File(cacheFolder('files'), `.${target.name}.partial`);
      await source.copy(partial, { overwrite: true });
      await partial.move(target, { overwrite: true });
    }
    return filePathOf(target.uri);
  }

  async thumbnail(photo: LibraryPhoto): Promise<PhotoThumbnail> {
    const target = new File(cacheFolder('thumbnails'), exportedFileName(photo.id, 'jpg'));
    if (!target.exists) await renderThumbnail(photo, target);
    // The file stays in the cache for the next view of the photo; there is nothing to let go.
    return { uri: target.uri, release: () => undefined };
  }

  async clearCache(): Promise<void> {
    const folder = new Directory(Paths.cache, CACHE_FOLDER);
    if (folder.exists) folder.delete();
  }

  async openSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

export function photoAccessOf(response: PermissionResponse): PhotoAccess {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return response.accessPrivileges === 'limited' ? 'limited' : 'authorized';
    case PermissionStatus.UNDETERMINED:
      return 'notDetermined';
    case PermissionStatus.DENIED:
      return 'denied';
  }
}

function photosOf(album: PhotoAlbum): Query {
  const query = new Query()
    .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
    .orderBy({ key: AssetField.CREATION_TIME, ascending: false });
  return album.id === ALL_PHOTOS_ALBUM.id ? query : query.album(new Album(album.id));
}

function libraryPhotoOf(metadata: AssetMetadata): LibraryPhoto {
  const { width, height } = metadata;
  return {
    id: metadata.id,
    name: metadata.filename ?? metadata.id,
    size:
      width !== null && height !== null && width > 0 && height > 0 ? { width, height } : undefined,
  };
}

function checkPageIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0) throw new RangeError(`No page ${index}`);
}

function cacheFolder(name: string): Directory {
  const folder = new Directory(Paths.cache, CACHE_FOLDER, name);
  if (!folder.exists) folder.create({ intermediates: true });
  return folder;
}

/**
 * The library's id is an address the platform's image loader reads (iOS "ph://", Android
 * "content://"), so the photo is decoded without exporting its file first.
 */
async function renderThumbnail(photo: LibraryPhoto, target: File): Promise<void> {
  const context = ImageManipulator.manipulate(photo.id);
  try {
    // The decoded size, not the library's: the loader's orientation decides what is cut.
    const decoded = await context.renderAsync();
    const size = { width: decoded.width, height: decoded.height };
    decoded.release();
    const { resize, crop } = squareThumbnail(size, THUMBNAIL_SIZE);
    const image = await context.resize(resize).crop(crop).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: THUMBNAIL_QUALITY });
      await new File(saved.uri).move(target, { overwrite: true });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
