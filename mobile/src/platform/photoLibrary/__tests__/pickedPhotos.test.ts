import { PHOTO_PAGE_SIZE } from '../index';
import {
  ALL_PICKED_ALBUM,
  folderOfRelativePath,
  isPhotoFile,
  pageOf,
  addedToLibrary,
  type PickedFile,
} from '../pickedPhotos';

function picked(
  name: string,
  lastModified: number,
  folder?: string,
  type = 'image/jpeg',
): PickedFile<string> {
  return { file: `${folder ?? ''}/${name}`, name, type, lastModified, folder };
}

describe('picked photos', () => {
  it('makes "All Photos" first, then one album per folder, newest photo first', () => {
    const library = addedToLibrary(
      undefined,
      [
        picked('b.jpg', 10, 'Trip'),
        picked('notes.txt', 50, 'Trip', 'text/plain'),
        picked('c.png', 30, 'Trip/Day 1', 'image/png'),
        picked('a.jpg', 10, 'Trip'),
        picked('d.heic', 20, 'Album', ''),
      ],
      7,
    );
    expect(library.albums.map((album) => album.name)).toEqual([
      'All Photos',
      'Album',
      'Trip',
      'Trip/Day 1',
    ]);
    const names = (id: string) => library.photos.get(id)?.map((photo) => photo.file);
    expect(names(ALL_PICKED_ALBUM.id)).toEqual([
      'Trip/Day 1/c.png',
      'Album/d.heic',
      'Trip/a.jpg',
      'Trip/b.jpg',
    ]);
    expect(names('folder:Trip')).toEqual(['Trip/a.jpg', 'Trip/b.jpg']);
    expect(names('folder:Trip/Day 1')).toEqual(['Trip/Day 1/c.png']);
    // Ids are unique within a pick and tell one pick from the next.
    const ids = library.photos.get(ALL_PICKED_ALBUM.id)?.map((photo) => photo.id) ?? [];
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => id.startsWith('7-'))).toBe(true);
    expect(library.photos.get('folder:Trip')?.[0]?.id).toBe(ids[2]);
  });

  it('adds a further pick to the photos held, a file picked again once and with its id', () => {
    const first = addedToLibrary(undefined, [picked('a.jpg', 1, 'Trip'), picked('b.jpg', 2)], 1);
    const idOf = (library: typeof first, file: string) =>
      library.photos.get(ALL_PICKED_ALBUM.id)?.find((photo) => photo.file === file)?.id;
    const both = addedToLibrary(first, [picked('b.jpg', 2), picked('c.jpg', 3, 'Home')], 2);
    expect(both.photos.get(ALL_PICKED_ALBUM.id)?.map((photo) => photo.file)).toEqual([
      'Home/c.jpg',
      '/b.jpg',
      'Trip/a.jpg',
    ]);
    expect(idOf(both, '/b.jpg')).toBe(idOf(first, '/b.jpg'));
    expect(idOf(both, 'Home/c.jpg')).toBe('2-0');
    expect(both.albums.map((album) => album.name)).toEqual(['All Photos', 'Home', 'Trip']);
  });

  it('has only "All Photos" when files were picked without a folder', () => {
    const library = addedToLibrary(undefined, [picked('a.jpg', 1), picked('b.jpg', 2)], 1);
    expect(library.albums).toEqual([ALL_PICKED_ALBUM]);
    expect(addedToLibrary(undefined, [], 2).photos.get(ALL_PICKED_ALBUM.id)).toEqual([]);
  });

  test.each([
    ['IMG_1.JPG', '', true],
    ['photo', 'image/webp', true],
    ['fake.jpg', 'image/jpeg', true], // a text named .jpg stays; its check rejects it
    ['scan.heic', 'application/octet-stream', true],
    ['notes.txt', 'text/plain', false],
    ['clip.jpg', 'video/mp4', false],
    ['.jpg', '', false],
    ['README', '', false],
  ])('%s of type "%s" is a photo: %s', (name, type, expected) => {
    expect(isPhotoFile({ name, type })).toBe(expected);
  });

  test.each([
    ['Trip/a.jpg', 'Trip'],
    ['Trip/Day 1/a.jpg', 'Trip/Day 1'],
    ['a.jpg', undefined],
  ])('the folder of %s is %s', (path, folder) => {
    expect(folderOfRelativePath(path)).toBe(folder);
  });

  it('pages by 100 and answers an empty page after the last', () => {
    const photos = Array.from({ length: 2 * PHOTO_PAGE_SIZE + 50 }, (_, index) => index);
    expect([0, 1, 2, 3].map((index) => pageOf(photos, index).length)).toEqual([100, 100, 50, 0]);
    expect(pageOf(photos, 1)[0]).toBe(100);
    expect(() => pageOf(photos, -1)).toThrow(RangeError);
    expect(() => pageOf(photos, 0.5)).toThrow(RangeError);
  });
});
