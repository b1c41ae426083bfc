import { createFileSystem, type FileSystem } from '@/platform/files';

import { exportedFileName, extensionOf } from './exportedFileName';
import { HEADER_BYTES, orientedSize, readImageHeader } from './imageHeader';
import {
  THUMBNAIL_SIZE,
  type LibraryPhoto,
  type PhotoAccess,
  type PhotoAlbum,
  type PhotoLibrary,
  type PhotoPicker,
  type PhotoThumbnail,
  type PixelSize,
} from './index';
import {
  ALL_PICKED_ALBUM,
  addedToLibrary,
  folderOfRelativePath,
  pageOf,
  type PickedFile,
  type PickedLibrary,
  type PickedPhoto,
} from './pickedPhotos';
import { squareThumbnail } from './squareThumbnail';
import { TaskGate } from './taskGate';
import { decodeWidthCovering } from './thumbnailDecode';

/** Where picked files are copied so that the rest of the app reads them by path. */
export const WEB_EXPORT_FOLDER = '/cache/photo_library';
const THUMBNAIL_QUALITY = 0.8;
/** Thumbnails decoded at once: each decode holds a large bitmap for a moment. */
const THUMBNAIL_DECODES = 4;

let pageLibrary: PickedPhotoLibrary | undefined;

/**
 * The web has no photo library: the photos are the ones the user picks through the browser's
 * file dialog, which opens only inside a tap (see `PhotoPicker`). What the user picks stays for
 * the life of the page: every gallery of the page shares one library, so that going back and
 * forward again, or starting another deck, finds the photos picked before.
 */
export function createPhotoLibrary(): PhotoLibrary {
  pageLibrary ??= new PickedPhotoLibrary(createFileSystem());
  return pageLibrary;
}

type Answer = (access: PhotoAccess) => void;

interface HeldThumbnail {
  readonly uri: Promise<string>;
  holders: number;
}

export class PickedPhotoLibrary implements PhotoLibrary {
  readonly picker: PhotoPicker;
  private library: PickedLibrary<File> | undefined;
  private byId = new Map<string, PickedPhoto<File>>();
  private picks = 0;
  private waiting: Answer[] = [];
  /** Photos picked while no request waited: they answer the next one. */
  private unclaimedPick = false;
  private readonly sizes = new Map<string, Promise<PixelSize | undefined>>();
  private readonly exports = new Map<string, Promise<string | undefined>>();
  private readonly thumbnails = new Map<string, HeldThumbnail>();
  private readonly decodes = new TaskGate(THUMBNAIL_DECODES);

  constructor(private readonly fileSystem: FileSystem) {
    this.picker = {
      offersFolders: offersFolders(),
      choosePhotos: () => this.choosePhotos(),
      chooseFolder: () => this.chooseFolder(),
      addPhotos: () => this.addPhotos(),
    };
  }

  /** Granted at once while photos of an earlier pick are held; else waits for a pick. */
  requestAccess(): Promise<PhotoAccess> {
    if (this.unclaimedPick || this.holdsPhotos()) {
      this.unclaimedPick = false;
      return Promise.resolve('authorized');
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async accessState(): Promise<PhotoAccess> {
    return this.library === undefined ? 'notDetermined' : 'authorized';
  }

  async albums(): Promise<readonly PhotoAlbum[]> {
    return this.library?.albums ?? [];
  }

  async photoCount(album: PhotoAlbum): Promise<number> {
    return this.photosOf(album).length;
  }

  async firstPhoto(album: PhotoAlbum): Promise<LibraryPhoto | undefined> {
    const [first] = this.photosOf(album);
    return first === undefined ? undefined : this.libraryPhotoOf(first);
  }

  async page(album: PhotoAlbum, index: number): Promise<readonly LibraryPhoto[]> {
    return Promise.all(
      pageOf(this.photosOf(album), index).map((photo) => this.libraryPhotoOf(photo)),
    );
  }

  fullFile(photo: LibraryPhoto): Promise<string | undefined> {
    let exported = this.exports.get(photo.id);
    if (exported === undefined) {
      exported = this.exportFile(photo.id);
      this.exports.set(photo.id, exported);
    }
    return exported;
  }

  async thumbnail(photo: LibraryPhoto): Promise<PhotoThumbnail> {
    let held = this.thumbnails.get(photo.id);
    if (held === undefined) {
      const file = this.pickedFile(photo.id);
      held = { uri: this.decodes.run(() => renderThumbnail(file.file, photo.size)), holders: 0 };
      this.thumbnails.set(photo.id, held);
    }
    held.holders += 1;
    const entry = held;
    try {
      const uri = await entry.uri;
      return { uri, release: once(() => this.release(photo.id, entry)) };
    } catch (error) {
      this.release(photo.id, entry);
      throw error;
    }
  }

  async clearCache(): Promise<void> {
    this.exports.clear();
    await this.fileSystem.delete(WEB_EXPORT_FOLDER);
  }

  /** Opens the file dialog again: the web's way of granting access to more photos. */
  async openSettings(): Promise<void> {
    this.choosePhotos();
  }

  /**
   * Takes the files of one dialog, added to those picked before; none at all is the same as
   * cancelling it. Answers whether the library gained a photo.
   */
  receive(files: readonly PickedFile<File>[]): boolean {
    const before = this.photosOf(ALL_PICKED_ALBUM).length;
    const library = addedToLibrary(this.library, files, ++this.picks);
    const all = library.photos.get(ALL_PICKED_ALBUM.id) ?? [];
    if (all.length === 0) {
      this.answer('denied');
      return false;
    }
    this.library = library;
    this.byId = new Map(all.map((photo) => [photo.id, photo]));
    this.answer('authorized');
    return all.length > before;
  }

  private holdsPhotos(): boolean {
    return this.photosOf(ALL_PICKED_ALBUM).length > 0;
  }

  private addPhotos(): Promise<boolean> {
    return new Promise((resolve) => openFileDialog(false, (files) => resolve(this.receive(files))));
  }

  private answer(access: PhotoAccess): void {
    const waiting = this.waiting;
    this.waiting = [];
    // A cancelled dialog with nobody waiting (the "Settings" dialog) leaves things as they were.
    if (waiting.length === 0 && access === 'authorized') this.unclaimedPick = true;
    for (const resolve of waiting) resolve(access);
  }

  private choosePhotos(): void {
    openFileDialog(false, (files) => this.receive(files));
  }

  private chooseFolder(): void {
    const picker = directoryPicker();
    if (picker === undefined) {
      openFileDialog(true, (files) => this.receive(files));
      return;
    }
    picker()
      .then((folder) => filesOfFolder(folder, folder.name))
      .then(
        (files) => this.receive(files),
        () => this.receive([]), // cancelled (AbortError), refused, or unreadable
      );
  }

  private photosOf(album: PhotoAlbum): readonly PickedPhoto<File>[] {
    return this.library?.photos.get(album.id) ?? [];
  }

  private pickedFile(id: string): PickedPhoto<File> {
    const photo = this.byId.get(id);
    if (photo === undefined) throw new Error(`No picked photo ${id}`);
    return photo;
  }

  private async libraryPhotoOf(photo: PickedPhoto<File>): Promise<LibraryPhoto> {
    let size = this.sizes.get(photo.id);
    if (size === undefined) {
      size = readPixelSize(photo.file);
      this.sizes.set(photo.id, size);
    }
    return { id: photo.id, name: photo.name, size: await size };
  }

  private async exportFile(id: string): Promise<string | undefined> {
    const photo = this.byId.get(id);
    if (photo === undefined) return undefined;
    const path = `${WEB_EXPORT_FOLDER}/${exportedFileName(id, extensionOf(photo.name))}`;
    try {
      await this.fileSystem.makeDirectory(WEB_EXPORT_FOLDER, { intermediates: true });
      const writer = await this.fileSystem.openWriter(path);
      try {
        const reader = photo.file.stream().getReader();
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          await writer.write(chunk.value);
        }
        await writer.close();
      } catch (error) {
        await writer.abort();
        throw error;
      }
      return path;
    } catch {
      // The file was moved or deleted since it was picked, or the storage is full.
      this.exports.delete(id);
      return undefined;
    }
  }

  private release(id: string, entry: HeldThumbnail): void {
    entry.holders -= 1;
    if (entry.holders > 0 || this.thumbnails.get(id) !== entry) return;
    this.thumbnails.delete(id);
    entry.uri.then(
      (uri) => URL.revokeObjectURL(uri),
      () => undefined,
    );
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/** The size as shown: from the header where it is JPEG or PNG, else by decoding it. */
async function readPixelSize(file: Blob): Promise<PixelSize | undefined> {
  try {
    const header = readImageHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    if (header !== undefined) return orientedSize(header);
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined; // no image the browser can read
  }
}

/**
 * Decodes off the main thread at a reduced width, cuts the middle square on an offscreen canvas
 * and hands back an object URL of its JPEG.
 */
async function renderThumbnail(file: Blob, size: PixelSize | undefined): Promise<string> {
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (size !== undefined) {
    options.resizeWidth = decodeWidthCovering(size, THUMBNAIL_SIZE);
    options.resizeQuality = 'medium';
  }
  const bitmap = await createImageBitmap(file, options);
  try {
    const { resize, crop } = squareThumbnail(bitmap, THUMBNAIL_SIZE);
    const scale = bitmap.width / resize.width;
    const canvas = new OffscreenCanvas(THUMBNAIL_SIZE, THUMBNAIL_SIZE);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(
      bitmap,
      crop.originX * scale,
      crop.originY * scale,
      crop.width * scale,
      crop.height * scale,
      0,
      0,
      THUMBNAIL_SIZE,
      THUMBNAIL_SIZE,
    );
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: THUMBNAIL_QUALITY });
    return URL.createObjectURL(jpeg);
  } finally {
    bitmap.close();
  }
}

const IMAGE_ACCEPT = 'image/*';

/**
 * A hidden file input in the page, clicked at once: the browser shows its dialog only while
 * the tap that asked for it is being handled.
 */
function openFileDialog(folder: boolean, receive: (files: PickedFile<File>[]) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.accept = IMAGE_ACCEPT;
  if (folder) input.webkitdirectory = true;
  input.style.display = 'none';
  const finish = (files: PickedFile<File>[]): void => {
    input.remove();
    receive(files);
  };
  input.addEventListener('change', () => finish(pickedFilesOf(input.files, folder)), {
    once: true,
  });
  input.addEventListener('cancel', () => finish([]), { once: true });
  document.body.appendChild(input);
  input.click();
}

function pickedFilesOf(list: FileList | null, folder: boolean): PickedFile<File>[] {
  return Array.from(list ?? [], (file) => ({
    file,
    name: file.name,
    type: file.type,
    lastModified: file.lastModified,
    size: file.size,
    folder: folder ? folderOfRelativePath(file.webkitRelativePath) : undefined,
  }));
}

interface FolderHandle {
  readonly kind: 'directory';
  readonly name: string;
  values(): AsyncIterable<
    FolderHandle | { readonly kind: 'file'; readonly name: string; getFile(): Promise<File> }
  >;
}

type ShowDirectoryPicker = () => Promise<FolderHandle>;

/** The File System Access API's folder dialog, where the browser offers it (Chromium). */
function directoryPicker(): ShowDirectoryPicker | undefined {
  if (typeof window === 'undefined') return undefined;
  const show = (
    window as unknown as { showDirectoryPicker?: (options?: object) => Promise<FolderHandle> }
  ).showDirectoryPicker;
  return show === undefined ? undefined : () => show.call(window, { mode: 'read' });
}

function offersFolders(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  return directoryPicker() !== undefined || 'webkitdirectory' in document.createElement('input');
}

/** Every file below a picked folder, each with the path of its folder. */
async function filesOfFolder(folder: FolderHandle, path: string): Promise<PickedFile<File>[]> {
  const files: PickedFile<File>[] = [];
  for await (const entry of folder.values()) {
    if (entry.name.startsWith('.')) continue;
    if (entry.kind === 'directory') {
      files.push(...(await filesOfFolder(entry, `${path}/${entry.name}`)));
    } else {
      const file = await entry.getFile();
      files.push({
        file,
        name: file.name,
        type: file.type,
        lastModified: file.lastModified,
        size: file.size,
        folder: path,
      });
    }
  }
  return files;
}
