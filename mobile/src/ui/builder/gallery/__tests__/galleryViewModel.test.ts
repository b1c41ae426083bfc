import * as nodePath from 'path';
import { BehaviorSubject, type Observable } from 'rxjs';
import sharp from 'sharp';

import { GalleryImageState } from '@/domain/images/galleryImageState';
import { LoadAndValidate, microsecondsOf } from '@/domain/images/loadAndValidate';
import { ValidateImage } from '@/domain/images/validateImage';
import type { FaceDetector } from '@/platform/faceDetection';
import type { PhotoAccess } from '@/platform/photoLibrary';
import { FakeClock } from '@/platform/testing/fakeClock';
import { FakeFaceDetector } from '@/platform/testing/fakeFaceDetector';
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

const FIXTURES = nodePath.join(__dirname, '../../../../platform/testing/fixtures/photos');
const PORTRAIT = nodePath.join(FIXTURES, 'grace_hopper.jpg');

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
  twoFaces = nodePath.join(fileSystem.root, 'two.jpg');
  await sharp({ create: { width: 640, height: 640, channels: 3, background: '#888' } })
    .jpeg()
    .toFile(twoFaces);
  notAnImage = nodePath.join(fileSystem.root, 'notes.jpg');
  await fileSystem.writeText(notAnImage, 'not a photo');
});
afterEach(() => stops.splice(0).forEach((stop) => stop()));
afterAll(() => fileSystem.removeRoot());

/** One face in every photo but the 640 pixel wide ones, which show two. */
class FacesByWidth implements FaceDetector {
  readonly fake = new FakeFaceDetector();
  async countFaces(path: string): Promise<number> {
    const faces = await this.fake.countFaces(path);
    const { width } = await sharp(path).metadata();
    return width === 640 ? 2 : faces;
  }
}

function libraryOf(albums: readonly FakeAlbum[], access: PhotoAccess = 'authorized') {
  const library = new FakePhotoLibrary(
    fileSystem,
    nodePath.join(fileSystem.root, 'export'),
    albums,
  );
  library.access = access;
  return library;
}

export function checking(library: FakePhotoLibrary, detector: FacesByWidth): PhotoChecks {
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

const settle = () => new Promise((resolve) => setImmediate(resolve));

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
