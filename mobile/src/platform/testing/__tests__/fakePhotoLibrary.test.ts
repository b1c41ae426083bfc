import * as nodePath from 'path';

import { FAKE_ALL_PHOTOS, FakePhotoLibrary, fakePhoto } from '@/platform/testing/fakePhotoLibrary';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';

const PHOTOS = nodePath.join(__dirname, '../../../testing/fixtures/photos/faces');
const HOPPER = nodePath.join(PHOTOS, 'grace_hopper.jpg');
const ROCKET = nodePath.join(PHOTOS, 'rocket.jpg');

let fileSystem: NodeFileSystem;
let cache: string;
beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  cache = nodePath.join(fileSystem.root, 'library-cache');
});
afterEach(() => fileSystem.removeRoot());

function fixtureLibrary(): FakePhotoLibrary {
  const hopper = fakePhoto('hopper', { width: 512, height: 600 }, HOPPER);
  const rocket = fakePhoto('rocket', { width: 427, height: 640 }, ROCKET);
  const noFile = fakePhoto('no-file', { width: 1000, height: 1000 });
  const many = Array.from({ length: 150 }, (_, index) =>
    fakePhoto(`p${index}`, { width: 600, height: 600 }),
  );
  return new FakePhotoLibrary(fileSystem, cache, [
    { name: 'Selfies', photos: [hopper, noFile] },
    { name: 'Space', photos: [rocket, hopper] },
    { name: 'Many', photos: many },
    { name: 'Empty', photos: [] },
  ]);
}

describe('the fake photo library', () => {
  it('has every photo once in the album of all photos, first, and pages by 100', async () => {
    const library = fixtureLibrary();
    const albums = await library.albums();
    expect(albums.map((album) => album.name)).toEqual([
      'All Photos',
      'Selfies',
      'Space',
      'Many',
      'Empty',
    ]);
    expect(albums[0]).toEqual(FAKE_ALL_PHOTOS);
    expect(await Promise.all(albums.map((album) => library.photoCount(album)))).toEqual([
      153, 2, 2, 150, 0,
    ]);
    expect((await library.page(FAKE_ALL_PHOTOS, 0)).slice(0, 3).map((photo) => photo.id)).toEqual([
      'hopper',
      'no-file',
      'rocket',
    ]);
    expect((await library.page(albums[3]!, 1)).length).toBe(50);
    expect(await library.page(albums[3]!, 2)).toEqual([]);
    expect((await library.firstPhoto(albums[2]!))?.name).toBe('rocket.jpg');
    expect(await library.firstPhoto(albums[4]!)).toBeUndefined();
  });

  it('copies real files into its cache, has none for a photo without one, and clears them', async () => {
    const library = fixtureLibrary();
    const [hopper, noFile] = await library.page(FAKE_ALL_PHOTOS, 0);
    const path = await library.fullFile(hopper!);
    expect(path?.startsWith(cache)).toBe(true);
    expect(await fileSystem.readBytes(path!)).toEqual(await fileSystem.readBytes(HOPPER));
    expect(await library.fullFile(noFile!)).toBeUndefined();
    await library.clearCache();
    expect(await fileSystem.exists(path!)).toBe(false);
    expect(library.cacheClears).toBe(1);
  });

  it('answers access as told, counts settings pages and thumbnail holders, and holds pages back', async () => {
    const library = fixtureLibrary();
    library.access = 'limited';
    expect(await library.requestAccess()).toBe('limited');
    await library.openSettings();
    expect([library.accessRequests, library.settingsOpened]).toEqual([1, 1]);

    const [hopper] = await library.page(FAKE_ALL_PHOTOS, 0);
    const views = [await library.thumbnail(hopper!), await library.thumbnail(hopper!)];
    expect(library.heldThumbnails('hopper')).toBe(2);
    views[0]?.release();
    views[0]?.release();
    expect(library.heldThumbnails('hopper')).toBe(1);

    let letGo: () => void = () => undefined;
    library.beforePage = () => new Promise((resolve) => (letGo = resolve));
    let answered = false;
    const page = library.page(FAKE_ALL_PHOTOS, 1).then(() => (answered = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    letGo();
    await page;
    expect(answered).toBe(true);
  });
});
