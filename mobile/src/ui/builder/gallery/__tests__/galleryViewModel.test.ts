import * as nodePath from 'path';
import { BehaviorSubject, lastValueFrom, toArray, type Observable } from 'rxjs';

import { GalleryImageState } from '@/domain/images/galleryImageState';
import { LoadAndValidate, microsecondsOf } from '@/domain/images/loadAndValidate';
import { ValidateImage } from '@/domain/images/validateImage';
import type { PhotoAccess } from '@/platform/photoLibrary';
import { FakeClock } from '@/platform/testing/fakeClock';
import {
  FAKE_ALL_PHOTOS,
  FakePhotoLibrary,
  fakePhoto,
  type FakeAlbum,
  type FakePhoto,
} from '@/platform/testing/fakePhotoLibrary';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';
import { GalleryViewModel, type PhotoChecks } from '@/ui/builder/gallery/galleryViewModel';
import type { GalleryUIState, GalleryUIStateContents } from '@/ui/builder/gallery/galleryUIState';
import { libraryPhotoFiles, type CheckedPhoto } from '@/ui/builder/gallery/libraryPhotoFiles';
import { AppFolders } from '@/utils/file';
import { settle } from '@/testing/settle';
import { FacesByWidth, galleryPhotos, PORTRAIT } from '@/testing/galleryPhotos';

let fileSystem: NodeFileSystem;
let folders: AppFolders;
/** A decodable photo in which the detector below sees two faces. */
let twoFaces: string;
/** A text file named like a photo. */
let notAnImage: string;
const stops: (() => void)[] = [];

beforeAll(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  folders = new AppFolders(fileSystem);
  ({ twoFaces, notAnImage } = await galleryPhotos(fileSystem));
});
afterEach(() => stops.splice(0).forEach((stop) => stop()));
afterAll(() => fileSystem.removeRoot());

function libraryOf(albums: readonly FakeAlbum[], access: PhotoAccess = 'authorized') {
  const library = new FakePhotoLibrary(
    fileSystem,
    nodePath.join(fileSystem.root, 'export'),
    albums,
  );
  library.access = access;
  return library;
}

function checking(library: FakePhotoLibrary, detector: FacesByWidth): PhotoChecks {
  return new LoadAndValidate(
    libraryPhotoFiles(library),
    new SharpImageCompressor(),
    folders,
    new ValidateImage(detector),
    microsecondsOf(new FakeClock()),
  );
}

/** Checks the test settles by hand: each starts `downloading` and moves when told. */
class HeldChecks implements PhotoChecks {
  readonly byId = new Map<string, BehaviorSubject<GalleryImageState>>();
  call(checked: CheckedPhoto): Observable<GalleryImageState> {
    const subject = new BehaviorSubject<GalleryImageState>(GalleryImageState.downloading);
    this.byId.set(checked.photo.id, subject);
    return subject;
  }
  settle(id: string, state: GalleryImageState): void {
    this.byId.get(id)?.next(state);
  }
}

function started(library: FakePhotoLibrary, checks: PhotoChecks): GalleryViewModel {
  const viewModel = new GalleryViewModel(library, checks);
  stops.push(viewModel.start());
  return viewModel;
}

function contentsOf(viewModel: GalleryViewModel): GalleryUIStateContents {
  const state: GalleryUIState = viewModel.current;
  if (state.kind !== 'contents') throw new Error(`The gallery is not open: ${state.kind}`);
  return state;
}

const photos = (count: number, prefix = 'p'): FakePhoto[] =>
  Array.from({ length: count }, (_, i) =>
    fakePhoto(`${prefix}${i}`, { width: 1000, height: 1000 }, PORTRAIT),
  );

describe('GalleryViewModel access', () => {
  it('does nothing until started, then opens the first album at page 0', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(3) }]);
    const viewModel = new GalleryViewModel(library, new HeldChecks());
    await settle();
    expect(library.accessRequests).toBe(0);
    expect(viewModel.current.kind).toBe('requirePermission');

    stops.push(viewModel.start());
    await settle();
    const state = contentsOf(viewModel);
    expect(state.media.map((album) => album.name)).toEqual(['All Photos', 'Camera']);
    expect(state.selectedMedia).toEqual(FAKE_ALL_PHOTOS);
    expect(state.images.map((photo) => photo.id)).toEqual(['p0', 'p1', 'p2']);
    expect(state.page).toBe(0);
    expect(state.selected.size).toBe(0);
  });

  it.each<PhotoAccess>(['denied', 'limited', 'restricted', 'notDetermined'])(
    'shows the denied state for %s access, and opens the settings on request',
    async (access) => {
      const library = libraryOf([{ name: 'Camera', photos: photos(1) }], access);
      const viewModel = started(library, new HeldChecks());
      await settle();
      expect(viewModel.current.kind).toBe('permissionDenied');
      viewModel.requestPermission();
      expect(library.settingsOpened).toBe(1);
      await settle();
      expect(library.accessRequests).toBe(1);
    },
  );
});

describe('GalleryViewModel library failures', () => {
  it('shows a failed read as an error that "Try again" reads again', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }]);
    const albums = library.albums.bind(library);
    library.albums = () => Promise.reject(new Error('The photo library is busy'));
    const viewModel = started(library, new HeldChecks());
    await settle();
    expect(viewModel.current).toEqual({ kind: 'failed', message: 'The photo library is busy' });

    library.albums = albums;
    viewModel.retry();
    expect(viewModel.current.kind).toBe('requirePermission');
    await settle();
    expect(contentsOf(viewModel).images.map((photo) => photo.id)).toEqual(['p0', 'p1']);
  });

  it('counts each album choice, the album shown chosen again included', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(150) }]);
    const viewModel = started(library, new HeldChecks());
    await settle();
    await viewModel.updateContents(1);
    const before = contentsOf(viewModel).albumChoice;
    await viewModel.selectAlbum(FAKE_ALL_PHOTOS);
    expect(contentsOf(viewModel)).toMatchObject({ page: 0, albumChoice: before + 1 });
  });
});

describe('GalleryViewModel on the web', () => {
  it('opens the library with what is picked in the dialog that "Settings" opens again', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }], 'denied');
    Object.defineProperty(library, 'picker', {
      value: {
        offersFolders: false,
        choosePhotos: () => undefined,
        chooseFolder: () => undefined,
        addPhotos: async () => false,
      },
    });
    const viewModel = started(library, new HeldChecks());
    await settle();
    expect(viewModel.current.kind).toBe('permissionDenied');

    // The dialog is cancelled again: the card stays.
    viewModel.requestPermission();
    await settle();
    expect(viewModel.current.kind).toBe('permissionDenied');

    library.access = 'authorized';
    viewModel.requestPermission();
    await settle();
    expect(library.settingsOpened).toBe(2);
    expect(contentsOf(viewModel).images.map((photo) => photo.id)).toEqual(['p0', 'p1']);
  });
});

describe('GalleryViewModel adding photos on the web', () => {
  it('reads the albums again once photos were added, the grid from the top, the selection kept', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }]);
    let adds = false;
    Object.defineProperty(library, 'picker', {
      value: {
        offersFolders: false,
        choosePhotos: () => undefined,
        chooseFolder: () => undefined,
        addPhotos: async () => adds,
      },
    });
    const viewModel = started(library, new HeldChecks());
    await settle();
    viewModel.selectImage(contentsOf(viewModel).images[0]!);
    const before = contentsOf(viewModel);
    await viewModel.addPhotos(); // the dialog was cancelled
    expect(contentsOf(viewModel)).toBe(before);

    const more = libraryOf([{ name: 'Camera', photos: [...photos(2), ...photos(1, 'n')] }]);
    library.albums = () => more.albums();
    library.page = (album, index) => more.page(album, index);
    adds = true;
    await viewModel.addPhotos();
    expect(contentsOf(viewModel).images.map((photo) => photo.id)).toEqual(['p0', 'p1', 'n0']);
    expect(contentsOf(viewModel).albumChoice).toBe(before.albumChoice + 1);
    expect([...contentsOf(viewModel).selected.keys()]).toEqual(['p0']);
  });
});

describe('GalleryViewModel albums and pages', () => {
  it('pages through an album, switches albums keeping the selection, and ends with an empty page', async () => {
    const camera = photos(150, 'c');
    const library = libraryOf([
      { name: 'Camera', photos: camera },
      { name: 'Saved', photos: photos(2, 's') },
    ]);
    const viewModel = started(library, new HeldChecks());
    await settle();
    viewModel.selectImage(camera[0]!);

    // All Photos, shown first, holds the 150 of the camera and the 2 saved ones.
    await viewModel.updateContents(1);
    expect(contentsOf(viewModel)).toMatchObject({ page: 1 });
    expect(contentsOf(viewModel).images).toHaveLength(52);
    await viewModel.updateContents(2);
    expect(contentsOf(viewModel)).toMatchObject({ page: 2, images: [] });

    const saved = contentsOf(viewModel).media[2]!;
    await viewModel.selectAlbum(saved);
    expect(contentsOf(viewModel)).toMatchObject({ selectedMedia: saved, page: 0 });
    expect(contentsOf(viewModel).images.map((photo) => photo.id)).toEqual(['s0', 's1']);
    await viewModel.selectAlbum(FAKE_ALL_PHOTOS);
    expect([...contentsOf(viewModel).selected.keys()]).toEqual(['c0']);
  });

  it('lists the albums holding photos for the album sheet, each with its count and cover', async () => {
    const library = libraryOf([
      { name: 'Camera', photos: photos(3, 'c') },
      { name: 'Empty', photos: [] },
      { name: 'Saved', photos: photos(1, 's') },
    ]);
    const viewModel = started(library, new HeldChecks());
    await settle();
    const rows = await viewModel.albumRows(contentsOf(viewModel).media);
    expect(rows.map((row) => [row.album.name, row.length, row.image.id])).toEqual([
      ['All Photos', 4, 'c0'],
      ['Camera', 3, 'c0'],
      ['Saved', 1, 's0'],
    ]);
  });

  it('takes only the latest opening after a restart while access is being asked', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }]);
    const viewModel = new GalleryViewModel(library, new HeldChecks());
    let release: () => void = () => undefined;
    library.beforePage = () => {
      library.beforePage = undefined;
      return new Promise((resolve) => (release = resolve));
    };
    viewModel.start()();
    stops.push(viewModel.start());
    await settle();
    expect(library.accessRequests).toBe(2);
    viewModel.selectImage(contentsOf(viewModel).images[0]!);
    release();
    await settle();
    expect(contentsOf(viewModel).selected.size).toBe(1);
  });

  it('drops a page of an album no longer shown, and a choice overtaken by a later one', async () => {
    const library = libraryOf([
      { name: 'Camera', photos: photos(150, 'c') },
      { name: 'Saved', photos: photos(2, 's') },
    ]);
    const viewModel = started(library, new HeldChecks());
    await settle();
    const [, camera, saved] = contentsOf(viewModel).media;
    let release: () => void = () => undefined;
    library.beforePage = (album) =>
      album.id === camera!.id ? new Promise((resolve) => (release = resolve)) : Promise.resolve();

    const lateCamera = viewModel.selectAlbum(camera!);
    await viewModel.selectAlbum(saved!);
    release();
    await lateCamera;
    expect(contentsOf(viewModel).selectedMedia).toEqual(saved);

    library.beforePage = (album) =>
      album.id === saved!.id ? new Promise((resolve) => (release = resolve)) : Promise.resolve();
    const latePage = viewModel.updateContents(1);
    library.beforePage = undefined;
    await viewModel.selectAlbum(FAKE_ALL_PHOTOS);
    release();
    await latePage;
    expect(contentsOf(viewModel)).toMatchObject({ selectedMedia: FAKE_ALL_PHOTOS, page: 0 });
  });

  it('keeps a selection made while a page loads, and publishes nothing once stopped', async () => {
    const camera = photos(150, 'c');
    const library = libraryOf([{ name: 'Camera', photos: camera }]);
    const viewModel = new GalleryViewModel(library, new HeldChecks());
    const stop = viewModel.start();
    await settle();
    let release: () => void = () => undefined;
    library.beforePage = () => new Promise((resolve) => (release = resolve));

    const page = viewModel.updateContents(1);
    viewModel.selectImage(camera[3]!);
    release();
    await page;
    expect(contentsOf(viewModel)).toMatchObject({ page: 1 });
    expect([...contentsOf(viewModel).selected.keys()]).toEqual(['c3']);

    const afterStop = viewModel.updateContents(0);
    stop();
    release();
    await afterStop;
    expect(contentsOf(viewModel)).toMatchObject({ page: 1 });
  });
});

describe('GalleryViewModel photo checks', () => {
  const finalStates = async (viewModel: GalleryViewModel) =>
    Promise.all(
      [...contentsOf(viewModel).selected.values()].map((selected) =>
        lastValueFrom(selected.states.pipe(toArray())),
      ),
    );

  it('streams each selected photo through its check, each failing alone', async () => {
    const album: FakeAlbum = {
      name: 'Camera',
      photos: [
        fakePhoto('portrait', { width: 534, height: 800 }, PORTRAIT),
        fakePhoto('narrow', { width: 511, height: 4000 }, PORTRAIT),
        fakePhoto('gone', { width: 1000, height: 1000 }),
        fakePhoto('pair', { width: 640, height: 640 }, twoFaces),
        fakePhoto('notes', undefined, notAnImage),
      ],
    };
    const library = libraryOf([album]);
    const detector = new FacesByWidth();
    const viewModel = started(library, checking(library, detector));
    await settle();
    album.photos.forEach((photo) => viewModel.selectImage(photo));

    const [portrait, ...rest] = await finalStates(viewModel);
    expect(portrait!.map((state) => state.kind)).toEqual(['downloading', 'validating', 'success']);
    const validating = portrait![1] as { file: string };
    const accepted = portrait![2] as { file: string };
    expect(accepted.file).not.toEqual(validating.file);
    expect(accepted.file).toEqual(await library.fullFile(album.photos[0]!));
    expect(rest.map((states) => states.at(-1))).toEqual([
      GalleryImageState.failed('tooSmall'),
      GalleryImageState.failed('noFile'),
      GalleryImageState.failed('noFace'),
      GalleryImageState.failed('failedDecode'),
    ]);
    expect(rest[0]).toEqual([GalleryImageState.downloading, GalleryImageState.failed('tooSmall')]);
    // Only the portrait and the pair reached the detector; the small photo was never copied.
    expect(detector.fake.asked).toHaveLength(2);
  });

  it('rejects a photo as faceless when the detector fails', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(1) }]);
    const detector = new FacesByWidth();
    detector.fake.failure = new Error('the face models did not load');
    const viewModel = started(library, checking(library, detector));
    await settle();
    viewModel.selectImage(contentsOf(viewModel).images[0]!);
    const [states] = await finalStates(viewModel);
    expect(states!.at(-1)).toEqual(GalleryImageState.failed('noFace'));
  });
});

describe('GalleryViewModel selection', () => {
  async function selecting(count: number) {
    const album = photos(25);
    const checks = new HeldChecks();
    const viewModel = started(libraryOf([{ name: 'Camera', photos: album }]), checks);
    await settle();
    album.slice(0, count).forEach((photo) => viewModel.selectImage(photo));
    const accepted: (readonly string[])[] = [];
    const subscription = viewModel.accepted.subscribe((files) => accepted.push(files));
    stops.push(() => subscription.unsubscribe());
    return {
      album,
      checks,
      viewModel,
      accepted,
      selectedIds: () => [...contentsOf(viewModel).selected.keys()],
    };
  }

  it('takes at most 20 photos not rejected: a 21st is ignored until one is removed or fails', async () => {
    const { album, checks, viewModel, selectedIds } = await selecting(20);
    viewModel.selectImage(album[20]!);
    expect(selectedIds()).toHaveLength(20);
    expect(selectedIds()).not.toContain('p20');

    viewModel.selectImage(album[4]!);
    viewModel.selectImage(album[20]!);
    expect(selectedIds()).toHaveLength(20);
    expect(selectedIds().slice(-1)).toEqual(['p20']);
    expect(selectedIds()).not.toContain('p4');

    ['p0', 'p1', 'p2'].forEach((id) => checks.settle(id, GalleryImageState.failed('noFace')));
    viewModel.selectImage(album[21]!);
    viewModel.selectImage(album[22]!);
    viewModel.selectImage(album[23]!);
    viewModel.selectImage(album[24]!);
    // 3 rejected of 23 selected: 20 count, so the last tap is ignored.
    expect(selectedIds()).toHaveLength(23);
    expect(selectedIds()).not.toContain('p24');
  });

  it('counts accepted photos only and continues with ten or more, in selection order', async () => {
    const { checks, viewModel, accepted, selectedIds } = await selecting(13);
    const builder = { choosePhotos: jest.fn() };
    // Accepted in reverse order of selection; they go on in the order they were selected.
    for (const id of selectedIds().slice(0, 9).reverse()) {
      checks.settle(id, GalleryImageState.success(`/library/${id}.jpg`));
    }
    checks.settle('p9', GalleryImageState.failed('tooSmall'));
    checks.settle('p10', GalleryImageState.validating('/cache/p10.jpg'));
    expect(accepted.at(-1)).toHaveLength(9);
    expect(viewModel.continueTo(builder)).toBe(false);
    expect(builder.choosePhotos).not.toHaveBeenCalled();

    checks.settle('p12', GalleryImageState.success('/library/p12.jpg'));
    const expected = [...selectedIds().slice(0, 9), 'p12'].map((id) => `/library/${id}.jpg`);
    expect(accepted.at(-1)).toEqual(expected);
    expect(viewModel.continueTo(builder)).toBe(true);
    expect(builder.choosePhotos).toHaveBeenCalledWith(expected);

    // Deselecting an accepted photo takes it out of the count at once.
    viewModel.selectImage(contentsOf(viewModel).selected.get('p0')!.photo);
    expect(accepted.at(-1)).toHaveLength(9);
    expect(viewModel.continueTo({ choosePhotos: jest.fn() })).toBe(false);
  });

  it('lets a deselected photo finish its check unobserved, and a new selection check afresh', async () => {
    const { album, checks, viewModel } = await selecting(1);
    const first = checks.byId.get('p0')!;
    viewModel.selectImage(album[0]!);
    expect(contentsOf(viewModel).selected.size).toBe(0);
    expect(first.observed).toBe(true);
    first.next(GalleryImageState.success('/library/p0.jpg'));
    viewModel.selectImage(album[0]!);
    expect(checks.byId.get('p0')).not.toBe(first);
    expect(contentsOf(viewModel).selected.get('p0')!.latest).toEqual(GalleryImageState.downloading);
  });
});
