import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as Linking from 'expo-linking';

import { filePathOf, fileUriOf } from '@/platform/files/paths';

import {
  library as model,
  type ModelAsset,
  type ModelPermission,
} from '@/platform/testing/expoMediaLibraryModel';
import { ALL_PHOTOS_ALBUM, createPhotoLibrary } from '../createPhotoLibrary.native';

jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

/** The manipulator "decodes" a 4000 x 3000 photo and saves what it was asked to do. */
jest.mock('expo-image-manipulator', () => {
  const { File: FsFile, Paths: FsPaths } = jest.requireActual('expo-file-system');
  let saves = 0;
  const manipulate = jest.fn(() => {
    const actions: unknown[] = [];
    const context: Record<string, jest.Mock> = {
      resize: jest.fn((size: unknown) => (actions.push({ resize: size }), context)),
      crop: jest.fn((rect: unknown) => (actions.push({ crop: rect }), context)),
      renderAsync: jest.fn(async () => ({
        width: 4000,
        height: 3000,
        release: jest.fn(),
        saveAsync: jest.fn(async (options: unknown) => {
          const saved = new FsFile(FsPaths.cache, `saved-${++saves}.jpg`);
          saved.create();
          saved.write(JSON.stringify({ actions, options }));
          return { uri: saved.uri, width: 200, height: 200 };
        }),
      })),
      release: jest.fn(),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

let sourceFolder: Directory;
let caseNumber = 0;

function asset(
  id: string,
  creationTime: number,
  albumIds: string[],
  extra: Partial<ModelAsset> = {},
): ModelAsset {
  return {
    id,
    filename: `${id.replace(/\W/g, '')}.jpg`,
    mediaType: 'image',
    width: 4000,
    height: 3000,
    creationTime,
    uri: undefined,
    albumIds,
    ...extra,
  };
}

function sourceFile(name: string, text: string): string {
  const file = new File(sourceFolder, name);
  file.create();
  file.write(text);
  return file.uri;
}

beforeEach(() => {
  sourceFolder = new Directory(Paths.document, `library-${++caseNumber}`);
  sourceFolder.create();
  model.albums = [
    { id: 'album-a', title: 'Selfies' },
    { id: 'album-b', title: 'Empty' },
  ];
  model.assets = [
    asset('ph://old', 1, ['album-a']),
    asset('ph://new', 3, []),
    asset('ph://clip', 2, ['album-a'], { mediaType: 'video' }),
    asset('ph://mid', 2, ['album-a'], { width: null }),
  ];
  model.queries = [];
  model.permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  (ImageManipulator.manipulate as jest.Mock).mockClear();
});

describe('the phone photo library', () => {
  test.each<[Partial<ModelPermission>, string]>([
    [{ status: 'granted', accessPrivileges: 'all' }, 'authorized'],
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'granted', accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied', accessPrivileges: 'none' }, 'denied'],
    [{ status: 'undetermined' }, 'notDetermined'],
  ])('answers %o as %s', async (permission, access) => {
    model.permission = {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
      ...permission,
    };
    const library = createPhotoLibrary();
    await expect(library.requestAccess()).resolves.toBe(access);
    await expect(library.accessState()).resolves.toBe(access);
  });

  it('asks for read and write access to photos', async () => {
    const { requestPermissionsAsync } = jest.requireMock('expo-media-library');
    await createPhotoLibrary().requestAccess();
    expect(requestPermissionsAsync).toHaveBeenLastCalledWith(false, ['photo']);
  });

  it('lists the album of all photos first, and counts, covers and pages photos only, newest first', async () => {
    const library = createPhotoLibrary();
    const albums = await library.albums();
    expect(albums).toEqual([
      ALL_PHOTOS_ALBUM,
      { id: 'album-a', name: 'Selfies' },
      { id: 'album-b', name: 'Empty' },
    ]);
    const [all, selfies, empty] = albums as [
      typeof ALL_PHOTOS_ALBUM,
      typeof ALL_PHOTOS_ALBUM,
      typeof ALL_PHOTOS_ALBUM,
    ];
    expect(await Promise.all(albums.map((album) => library.photoCount(album)))).toEqual([3, 2, 0]);
    expect((await library.page(all, 0)).map((photo) => photo.id)).toEqual([
      'ph://new',
      'ph://mid',
      'ph://old',
    ]);
    expect(await library.page(selfies, 0)).toEqual([
      { id: 'ph://mid', name: 'phmid.jpg', size: undefined }, // the store did not record its width
      { id: 'ph://old', name: 'phold.jpg', size: { width: 4000, height: 3000 } },
    ]);
    expect(await library.page(all, 1)).toEqual([]);
    expect((await library.firstPhoto(selfies))?.id).toBe('ph://mid');
    expect(await library.firstPhoto(empty)).toBeUndefined();
    expect(model.queries).toContainEqual({
      mediaType: 'image',
      orderBy: { key: 'creationTime', ascending: false },
      album: 'album-a',
      offset: 0,
      limit: 100,
    });
    expect(model.queries).toContainEqual(expect.objectContaining({ offset: 100, limit: 100 }));
    await expect(library.page(all, -1)).rejects.toThrow(RangeError);
  });

  it('copies a full file into the cache once, and has none for a photo without one', async () => {
    model.assets = [
      asset('ph://A/L0/001', 1, [], { uri: sourceFile('IMG_1.HEIC', 'full photo') }),
      asset('ph://gone', 1, []),
    ];
    const library = createPhotoLibrary();
    const [photo, gone] = await library.page(ALL_PHOTOS_ALBUM, 0);
    const path = await library.fullFile(photo!);
    expect(path).toBe(
      filePathOf(
        new File(Paths.cache, 'photo_library', 'files', 'ph_3a__2f__2f_A_2f_L0_2f_001.heic').uri,
      ),
    );
    expect(new File(fileUriOf(path!)).textSync()).toBe('full photo');
    new File(sourceFolder, 'IMG_1.HEIC').write('changed');
    expect(await library.fullFile(photo!)).toBe(path);
    expect(new File(fileUriOf(path!)).textSync()).toBe('full photo');
    await expect(library.fullFile(gone!)).resolves.toBeUndefined();

    await library.clearCache();
    expect(new File(fileUriOf(path!)).exists).toBe(false);
    expect(await library.fullFile(photo!)).toBe(path);
    expect(new File(fileUriOf(path!)).textSync()).toBe('changed');
  });

  it('renders a 200 x 200 JPEG thumbnail from the library address once', async () => {
    const library = createPhotoLibrary();
    const [photo] = await library.page(ALL_PHOTOS_ALBUM, 0);
    const thumbnail = await library.thumbnail(photo!);
    const saved = JSON.parse(new File(thumbnail.uri).textSync());
    expect(saved).toEqual({
      actions: [
        { resize: { width: 267, height: 200 } },
        { crop: { originX: 33, originY: 0, width: 200, height: 200 } },
      ],
      options: { format: 'jpeg', compress: 0.8 },
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('ph://new');
    thumbnail.release();
    expect((await library.thumbnail(photo!)).uri).toBe(thumbnail.uri);
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
  });

  it("opens the app's settings page", async () => {
    await createPhotoLibrary().openSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
