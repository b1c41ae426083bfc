import { Directory, File, Paths } from 'expo-file-system';
import { requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { filePathOf, fileUriOf } from '@/platform/files/paths';
import { library as model, type ModelPermission } from '@/platform/testing/expoMediaLibraryModel';

import { createAlbumSaver } from '../createAlbumSaver.native';

let folder: Directory;
let caseNumber = 0;
let platformOs: { restore(): void } | undefined;

function runningOn(os: 'android' | 'ios'): void {
  platformOs = jest.replaceProperty(Platform, 'OS', os);
}

function imageFile(name: string): { path: string; fileName: string } {
  const file = new File(folder, name);
  file.create();
  file.write('jpeg bytes');
  return { path: filePathOf(file.uri), fileName: name };
}

function grant(permission: Partial<ModelPermission>): void {
  model.permission = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'all',
    ...permission,
  };
}

const albumTitled = (title: string) => model.albums.filter((album) => album.title === title);

beforeEach(() => {
  folder = new Directory(Paths.document, `saving-${++caseNumber}`);
  folder.create();
  model.albums = [{ id: 'camera', title: 'Camera' }];
  model.assets = [];
  grant({});
  (requestPermissionsAsync as jest.Mock).mockClear();
});

afterEach(() => {
  platformOs?.restore();
  platformOs = undefined;
});

describe('the phone album saver', () => {
  it.each(['android', 'ios'] as const)(
    'on %s makes the missing album once and saves every image straight into it',
    async (os) => {
      runningOn(os);
      const saver = createAlbumSaver();
      const images = ['a b.jpg', '2.jpg', '3.jpg'].map(imageFile);

      // Started together, as a quick second tap would: still one album.
      await Promise.all(images.map((image) => saver.save(image, 'Faceloom')));

      const [album, ...others] = albumTitled('Faceloom');
      expect(others).toEqual([]);
      expect(model.assets.map((asset) => [asset.uri, asset.albumIds])).toEqual(
        images.map((image) => [fileUriOf(image.path), [album!.id]]),
      );
      expect(requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
    },
  );

  it('saves into the album that is already there', async () => {
    model.albums.push({ id: 'ours', title: 'Faceloom' });
    await createAlbumSaver().save(imageFile('1.jpg'), 'Faceloom');
    expect(albumTitled('Faceloom')).toHaveLength(1);
    expect(model.assets.map((asset) => asset.albumIds)).toEqual([['ours']]);
  });

  it('on iOS with access to selected photos only saves into the library, where albums are out of reach', async () => {
    runningOn('ios');
    grant({ accessPrivileges: 'limited' });
    await createAlbumSaver().save(imageFile('1.jpg'), 'Faceloom');
    expect(albumTitled('Faceloom')).toEqual([]);
    expect(model.assets.map((asset) => asset.albumIds)).toEqual([[]]);
  });

  it('on Android with access to selected photos only still uses the album', async () => {
    runningOn('android');
    grant({ accessPrivileges: 'limited' });
    await createAlbumSaver().save(imageFile('1.jpg'), 'Faceloom');
    expect(model.assets.map((asset) => asset.albumIds)).toEqual([[albumTitled('Faceloom')[0]!.id]]);
  });

  it('rejects a refused permission and a missing file with their reasons, saving nothing', async () => {
    const saver = createAlbumSaver();
    model.permission = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
      accessPrivileges: 'none',
    };
    await expect(saver.save(imageFile('1.jpg'), 'Faceloom')).rejects.toThrow(
      'Faceloom may not add to your photos. Allow it in Settings.',
    );

    grant({});
    const missing = { path: `${filePathOf(folder.uri)}/gone.jpg`, fileName: 'gone.jpg' };
    await expect(saver.save(missing, 'Faceloom')).rejects.toThrow(
      `There is no image file at ${missing.path}`,
    );
    // A failed save does not hold up the next one.
    await saver.save(imageFile('2.jpg'), 'Faceloom');
    expect(model.assets).toHaveLength(1);
  });
});
