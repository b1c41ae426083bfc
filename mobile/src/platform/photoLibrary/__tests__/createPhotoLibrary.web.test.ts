import sharp from 'sharp';

import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
import { OpfsFileSystem } from '@/platform/files/createFileSystem.web';

import { PickedPhotoLibrary, WEB_EXPORT_FOLDER } from '../createPhotoLibrary.web';
import type { PhotoAccess } from '../index';
import type { PickedFile } from '../pickedPhotos';

async function jpeg(width: number, height: number, orientation = 1): Promise<Uint8Array> {
  const pixels = sharp({ create: { width, height, channels: 3, background: '#a0a0a0' } });
  return new Uint8Array(await pixels.jpeg().withMetadata({ orientation }).toBuffer());
}

function picked(
  name: string,
  bytes: Uint8Array,
  lastModified: number,
  folder?: string,
): PickedFile<File> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, {
    type: 'image/jpeg',
    lastModified,
  });
  return { file, name, type: file.type, lastModified, folder };
}

/** Whether the access request has been answered yet, and with what. */
async function settled(answer: Promise<PhotoAccess>): Promise<PhotoAccess | 'waiting'> {
  return Promise.race([
    answer,
    new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 10)),
  ]);
}

let fileSystem: OpfsFileSystem;
let library: PickedPhotoLibrary;
beforeEach(() => {
  fileSystem = new OpfsFileSystem(async () => new FakeDirectoryHandle());
  library = new PickedPhotoLibrary(fileSystem);
});

describe('the web photo library', () => {
  it('answers the waiting access request with the pick, and denied for a cancelled dialog', async () => {
    const first = library.requestAccess();
    expect(await settled(first)).toBe('waiting');
    library.receive([]); // cancelled
    expect(await first).toBe('denied');
    expect(await library.accessState()).toBe('notDetermined');

    const second = library.requestAccess();
    library.receive([picked('a.jpg', await jpeg(8, 8), 1)]);
    expect(await second).toBe('authorized');
    expect(await library.accessState()).toBe('authorized');
  });

  it('keeps a pick made while nobody waited (the "Settings" dialog), and grants at once from then on', async () => {
    library.receive([]); // a cancelled "Settings" dialog answers nothing later
    expect(await settled(library.requestAccess())).toBe('waiting');
    library.receive([picked('a.jpg', await jpeg(8, 8), 1)]); // answers the request above
    await library.openSettings().catch(() => undefined); // no document in Node: nothing opens
    library.receive([picked('b.jpg', await jpeg(8, 8), 2)]);
    library.receive([]); // a later cancelled dialog keeps the picks
    expect(await settled(library.requestAccess())).toBe('authorized');
    expect((await library.page((await library.albums())[0]!, 0)).map((p) => p.name)).toEqual([
      'b.jpg',
      'a.jpg',
    ]);
    // Another gallery of the page (back and forward again) finds the photos picked.
    expect(await settled(library.requestAccess())).toBe('authorized');
  });

  it('shows sizes with the orientation applied, and none for a file that is no image', async () => {
    library.receive([
      picked('portrait.jpg', await jpeg(40, 30, 6), 3),
      picked('landscape.jpg', await jpeg(40, 30), 2),
      picked('fake.jpg', new TextEncoder().encode('just text'), 1),
    ]);
    const [all] = await library.albums();
    expect(await library.page(all!, 0)).toEqual([
      { id: '1-0', name: 'portrait.jpg', size: { width: 30, height: 40 } },
      { id: '1-1', name: 'landscape.jpg', size: { width: 40, height: 30 } },
      { id: '1-2', name: 'fake.jpg', size: undefined },
    ]);
    expect(await library.page(all!, 1)).toEqual([]);
  });

  it('makes an album per picked folder, counted and with its cover, after "All Photos"', async () => {
    const bytes = await jpeg(8, 8);
    library.receive([
      picked('a.jpg', bytes, 1, 'Pictures'),
      picked('b.jpg', bytes, 2, 'Pictures/Trip'),
      picked('c.jpg', bytes, 3, 'Pictures'),
    ]);
    const albums = await library.albums();
    expect(albums.map((album) => album.name)).toEqual(['All Photos', 'Pictures', 'Pictures/Trip']);
    expect(await Promise.all(albums.map((album) => library.photoCount(album)))).toEqual([3, 2, 1]);
    expect((await library.firstPhoto(albums[1]!))?.name).toBe('c.jpg');
    // A new pick adds to them; a file picked again is kept once.
    expect(
      library.receive([picked('d.jpg', bytes, 4), picked('a.jpg', bytes, 1, 'Pictures')]),
    ).toBe(true);
    expect(await library.photoCount(albums[0]!)).toBe(4);
    expect(library.receive([picked('d.jpg', bytes, 4)])).toBe(false);
    expect((await library.albums()).map((album) => album.name)).toEqual([
      'All Photos',
      'Pictures',
      'Pictures/Trip',
    ]);
  });

  it('copies a full file into the private file system once, until the cache is cleared', async () => {
    const bytes = await jpeg(16, 12);
    library.receive([picked('IMG 1.JPG', bytes, 1)]);
    const [photo] = await library.page((await library.albums())[0]!, 0);
    const path = await library.fullFile(photo!);
    expect(path).toBe(`${WEB_EXPORT_FOLDER}/1-0.jpg`);
    expect(await fileSystem.readBytes(path!)).toEqual(bytes);
    expect(await library.fullFile(photo!)).toBe(path);

    await library.clearCache();
    expect(await fileSystem.exists(path!)).toBe(false);
    expect(await library.fullFile(photo!)).toBe(path);
    expect(await fileSystem.exists(path!)).toBe(true);
    await expect(
      library.fullFile({ id: 'gone', name: 'gone.jpg', size: undefined }),
    ).resolves.toBeUndefined();
  });

  describe('thumbnails', () => {
    const decodes: { size: number; options: ImageBitmapOptions }[] = [];
    const drawn: number[][] = [];
    let created = 0;
    const revoked: string[] = [];
    const globals = globalThis as unknown as Record<string, unknown>;
    const saved = { ...globals };

    beforeEach(() => {
      decodes.length = 0;
      drawn.length = 0;
      revoked.length = 0;
      globals.createImageBitmap = async (blob: Blob, options: ImageBitmapOptions) => {
        decodes.push({ size: blob.size, options });
        // A 3000 x 4000 portrait photo, decoded upright at the width asked.
        const width = options.resizeWidth ?? 3000;
        return { width, height: Math.round((width * 4) / 3), close: () => undefined };
      };
      globals.OffscreenCanvas = class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { drawImage: (_image: unknown, ...at: number[]) => drawn.push(at) };
        }
        async convertToBlob(options: { type: string }) {
          return new Blob([JSON.stringify([this.width, this.height])], options);
        }
      };
      jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:thumbnail-${++created}`);
      jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    });

    afterEach(() => {
      globals.createImageBitmap = saved.createImageBitmap;
      globals.OffscreenCanvas = saved.OffscreenCanvas;
      jest.restoreAllMocks();
    });

    it('decodes reduced and upright, cuts the middle square, and revokes it when the last view lets go', async () => {
      library.receive([picked('portrait.jpg', await jpeg(30, 40), 1)]);
      const [photo] = await library.page((await library.albums())[0]!, 0);
      const [one, two] = await Promise.all([library.thumbnail(photo!), library.thumbnail(photo!)]);
      expect(one.uri).toBe(two.uri);
      expect(decodes).toHaveLength(1);
      expect(decodes[0]?.options).toEqual({
        imageOrientation: 'from-image',
        resizeWidth: 40, // covers 200 either way, capped by the photo's own size
        resizeQuality: 'medium',
      });
      // Drawn from the decoded 40 x 53 bitmap: its middle 40 x 40, onto the 200 x 200 canvas.
      expect(drawn[0]).toEqual([0, 6.4, 40, 40, 0, 0, 200, 200]);

      one.release();
      one.release(); // a second release does nothing
      expect(revoked).toEqual([]);
      two.release();
      await Promise.resolve();
      expect(revoked).toEqual([one.uri]);
      const again = await library.thumbnail(photo!);
      expect(again.uri).not.toBe(one.uri);
    });

    it('decodes at most four at a time', async () => {
      let running = 0;
      let most = 0;
      const decode = globals.createImageBitmap as (
        blob: Blob,
        options: ImageBitmapOptions,
      ) => Promise<unknown>;
      globals.createImageBitmap = async (blob: Blob, options: ImageBitmapOptions) => {
        most = Math.max(most, ++running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return decode(blob, options);
      };
      const bytes = await jpeg(8, 8);
      library.receive(
        Array.from({ length: 10 }, (_, index) => picked(`${index}.jpg`, bytes, index)),
      );
      const photos = await library.page((await library.albums())[0]!, 0);
      await Promise.all(photos.map((photo) => library.thumbnail(photo)));
      expect(most).toBe(4);
    });
  });
});
