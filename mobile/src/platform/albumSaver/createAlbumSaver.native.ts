import { File } from 'expo-file-system';
import { Album, Asset, PermissionStatus, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { fileUriOf } from '@/platform/files/paths';
import { Exception } from '@/utils/errors';

import type { AlbumSaver, OutgoingImage } from './index';

/** The photo library refused the app: the person said no, now or before. */
export class PhotoAccessRefused extends Exception {
  override name = 'PhotoAccessRefused';

  constructor() {
    super('Faceloom may not add to your photos. Allow it in Settings.');
  }
}

/**
 * Saves into the phone's photo library through expo-media-library, straight into the album: on
 * Android the file is written into the album's own folder (Pictures/<album>), never into the
 * camera folder; on iOS the photo joins the library, as every photo does, and the album.
 */
export function createAlbumSaver(): AlbumSaver {
  return new MediaLibraryAlbumSaver();
}

class MediaLibraryAlbumSaver implements AlbumSaver {
  readonly showsDeliveries = false;
  /** Saves one after another, so that two saves never both make the missing album. */
  private queue: Promise<unknown> = Promise.resolve();

  save(image: OutgoingImage, album: string): Promise<void> {
    const saved = this.queue.then(() => saveInto(image, album));
    this.queue = saved.catch(() => undefined);
    return saved;
  }
}

async function saveInto(image: OutgoingImage, albumName: string): Promise<void> {
  const uri = fileUriOf(image.path);
  if (!new File(uri).exists) throw new Exception(`There is no image file at ${image.path}`);
  // Read and write, photos only: finding the album by its name reads the library.
  const permission = await requestPermissionsAsync(false, ['photo']);
  if (permission.status !== PermissionStatus.GRANTED) throw new PhotoAccessRefused();
  if (Platform.OS === 'ios' && permission.accessPrivileges === 'limited') {
    // With access to selected photos only, iOS lets an app add photos but not see or make
    // albums: the photo is saved into the library, which is what the person asked for most.
    await Asset.create(uri);
    return;
  }
  const album = await Album.get(albumName);
  if (album === null) await Album.create(albumName, [uri]);
  else await Asset.create(uri, album);
}
