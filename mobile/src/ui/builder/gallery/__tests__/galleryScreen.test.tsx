import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as nodePath from 'path';
import { BehaviorSubject, type Observable } from 'rxjs';

import { GalleryImageState } from '@/domain/images/galleryImageState';
import { LoadAndValidate, microsecondsOf } from '@/domain/images/loadAndValidate';
import { ValidateImage } from '@/domain/images/validateImage';
import type { PhotoAccess, PhotoLibrary, PhotoPicker } from '@/platform/photoLibrary';
import { FakeClock } from '@/platform/testing/fakeClock';
import {
  FakePhotoLibrary,
  fakePhoto,
  type FakeAlbum,
  type FakePhoto,
} from '@/platform/testing/fakePhotoLibrary';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { GalleryScreen } from '@/ui/builder/gallery/galleryScreen';
import { GalleryViewModel, type PhotoChecks } from '@/ui/builder/gallery/galleryViewModel';
import { libraryPhotoFiles, type CheckedPhoto } from '@/ui/builder/gallery/libraryPhotoFiles';
import { AppFolders } from '@/utils/file';
import { Result } from '@/utils/result';
import { FacesByWidth, galleryPhotos, PORTRAIT } from '@/testing/galleryPhotos';

// The grid measures its window and cells; Jest lays nothing out, so they get fixed sizes.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});

const mockNavigation = { current: new RecordingNavigation() };
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation.current,
}));

let fileSystem: NodeFileSystem;
let folders: AppFolders;
let twoFaces: string;
let notAnImage: string;

beforeAll(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  folders = new AppFolders(fileSystem);
  ({ twoFaces, notAnImage } = await galleryPhotos(fileSystem));
});
afterAll(() => fileSystem.removeRoot());

/** Checks settled by the test: each starts `downloading` and moves when told. */
class HeldChecks implements PhotoChecks {
  readonly byId = new Map<string, BehaviorSubject<GalleryImageState>>();
  call(checked: CheckedPhoto): Observable<GalleryImageState> {
    const subject = new BehaviorSubject<GalleryImageState>(GalleryImageState.downloading);
    this.byId.set(checked.photo.id, subject);
    return subject;
  }
  settle(id: string, state: GalleryImageState): void {
    act(() => this.byId.get(id)?.next(state));
  }
}

const photos = (count: number, prefix = 'p'): FakePhoto[] =>
  Array.from({ length: count }, (_, i) =>
    fakePhoto(`${prefix}${i}`, { width: 1000, height: 1000 }, PORTRAIT, `${prefix}${i}.jpg`),
  );

function libraryOf(albums: readonly FakeAlbum[], access: PhotoAccess = 'authorized') {
  const library = new FakePhotoLibrary(
    fileSystem,
    nodePath.join(fileSystem.root, 'export'),
    albums,
  );
  library.access = access;
  return library;
}

function realChecks(library: FakePhotoLibrary): PhotoChecks {
  return new LoadAndValidate(
    libraryPhotoFiles(library),
    new SharpImageCompressor(),
    folders,
    new ValidateImage(new FacesByWidth()),
    microsecondsOf(new FakeClock()),
  );
}

async function showGallery(library: PhotoLibrary, checks: PhotoChecks = new HeldChecks()) {
  mockNavigation.current = new RecordingNavigation();
  const builder = new AvatarBuilderViewModel(
    { call: async () => Result.error(new Error('not sent in these tests')) },
    { call: async () => Result.error(new Error('not sent in these tests')) },
  );
  const viewModel = new GalleryViewModel(library, checks);
  const view = renderInTheme(<GalleryScreen builder={builder} viewModel={viewModel} />);
  await act(async () => undefined);
  return { builder, viewModel, view, locations: mockNavigation.current.locations };
}

const tile = (name: string) => screen.getByRole('button', { name });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('the gallery screen', () => {
  it('waits for access, then offers the settings when it is refused', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }], 'denied');
    let answer: (access: PhotoAccess) => void = () => undefined;
    library.requestAccess = () => new Promise((resolve) => (answer = resolve));
    await showGallery(library);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    await act(async () => answer('limited'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Allow access to gallery' })).toBeTruthy();
    expect(
      screen.getByText('“Faceloom” requires permission to access your photo and media.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(library.settingsOpened).toBe(1);
  });

  it('on the web, shows "Choose photos" in place of the indicator and opens the dialog from the tap', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }]);
    let answer: (access: PhotoAccess) => void = () => undefined;
    library.requestAccess = () => new Promise((resolve) => (answer = resolve));
    const opened: string[] = [];
    const picker: PhotoPicker = {
      offersFolders: true,
      choosePhotos: () => opened.push('photos'),
      chooseFolder: () => opened.push('folder'),
      addPhotos: async () => false,
    };
    Object.defineProperty(library, 'picker', { value: picker });
    await showGallery(library);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Choose photos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a folder' }));
    expect(opened).toEqual(['photos', 'folder']);

    await act(async () => answer('authorized'));
    expect(tile('p0.jpg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose photos' })).toBeNull();
  });

  it('names each tile by its photo, and once selected by its check as it ends', async () => {
    const album: FakeAlbum = {
      name: 'Camera',
      photos: [
        fakePhoto('portrait', { width: 534, height: 800 }, PORTRAIT, 'portrait.jpg'),
        fakePhoto('narrow', { width: 511, height: 4000 }, PORTRAIT, 'narrow.jpg'),
        fakePhoto('gone', { width: 1000, height: 1000 }, undefined, 'gone.jpg'),
        fakePhoto('pair', { width: 640, height: 640 }, twoFaces, 'pair.jpg'),
        fakePhoto('notes', undefined, notAnImage, 'notes.jpg'),
      ],
    };
    const library = libraryOf([album]);
    await showGallery(library, realChecks(library));
    expect(screen.getByText('0/20')).toBeTruthy();
    for (const name of ['portrait', 'narrow', 'gone', 'pair', 'notes']) {
      fireEvent.press(tile(`${name}.jpg`));
    }
    expect(tile('portrait.jpg, checking')).toBeTruthy();

    const expected = [
      'portrait.jpg, accepted',
      'narrow.jpg, too small',
      'gone.jpg, no file',
      'pair.jpg, not exactly one face',
      "notes.jpg, can't be read",
    ];
    await waitFor(() => expected.forEach((name) => expect(tile(name)).toBeTruthy()), {
      timeout: 10_000,
    });
    expect(screen.getByText('1/20')).toBeTruthy();
    // The reasons are said in words on the tiles too, and the need above the grid.
    for (const words of ['Too small', 'No file', 'Not exactly one face', "Can't be read"]) {
      expect(screen.getByText(words, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('Pick 10 to 20 photos of just you')).toBeTruthy();

    // A second tap deselects: the tile is named by the photo alone again.
    fireEvent.press(tile('pair.jpg, not exactly one face'));
    expect(tile('pair.jpg')).toBeTruthy();
  });

  it('keeps "Continue" disabled below ten accepted photos, then hands them on in selection order', async () => {
    const album = photos(14);
    const checks = new HeldChecks();
    const { builder, locations } = await showGallery(
      libraryOf([{ name: 'Camera', photos: album }]),
      checks,
    );
    const order = [3, 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => album[i]!);
    order.forEach((photo) => fireEvent.press(tile(photo.name)));
    // Nine accepted, one rejected, one still being checked.
    order
      .slice(0, 9)
      .forEach((photo) => checks.settle(photo.id, GalleryImageState.success(`/f/${photo.id}`)));
    checks.settle(order[9]!.id, GalleryImageState.failed('tooSmall'));
    checks.settle(order[10]!.id, GalleryImageState.validating('/cache/x.jpg'));
    expect(screen.getByText('9/20')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    fireEvent.press(continueButton());
    expect(locations).toEqual([]);
    expect(builder.photos).toBeUndefined();

    checks.settle(order[12]!.id, GalleryImageState.success(`/f/${order[12]!.id}`));
    expect(screen.getByText('10/20')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
    fireEvent.press(continueButton());
    expect(builder.photos).toEqual([...order.slice(0, 9), order[12]!].map((p) => `/f/${p.id}`));
    expect(locations).toEqual(['go /builder/upload']);
  });

  it('switches albums in the sheet: empty albums left out, the shown one ticked, the selection kept', async () => {
    const camera = photos(3, 'c');
    const saved = photos(2, 's');
    const library = libraryOf([
      { name: 'Camera', photos: camera },
      { name: 'Empty', photos: [] },
      { name: 'Saved', photos: saved },
    ]);
    const checks = new HeldChecks();
    await showGallery(library, checks);
    fireEvent.press(tile('c0.jpg'));
    checks.settle('c0', GalleryImageState.success('/f/c0'));

    fireEvent.press(screen.getByRole('button', { name: 'Album All Photos' }));
    expect(screen.getByRole('heading', { name: 'Select Folder' })).toBeTruthy();
    await screen.findByRole('radio', { name: 'All Photos, 5 Images' });
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'All Photos, 5 Images',
      'Camera, 3 Images',
      'Saved, 2 Images',
    ]);
    expect(screen.getByRole('radio', { name: 'All Photos, 5 Images', checked: true })).toBeTruthy();
    expect(screen.getByText('5 Images')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Saved, 2 Images' })));
    expect(screen.queryByRole('heading', { name: 'Select Folder' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Album Saved' })).toBeTruthy();
    expect(tile('s0.jpg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^c0\.jpg/ })).toBeNull();
    expect(screen.getByText('1/20')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Album Saved' }));
    expect(screen.getByRole('radio', { name: 'Saved, 2 Images', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('heading', { name: 'Select Folder' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Album Saved' })).toBeTruthy();
  });

  it('builds the album rows again when the sheet was closed before they came', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }]);
    const count = library.photoCount.bind(library);
    let release: () => void = () => undefined;
    library.photoCount = async (album) => {
      await new Promise<void>((resolve) => (release = resolve));
      return count(album);
    };
    await showGallery(library);
    fireEvent.press(screen.getByRole('button', { name: 'Album All Photos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await act(async () => release());

    library.photoCount = count;
    fireEvent.press(screen.getByRole('button', { name: 'Album All Photos' }));
    expect(await screen.findByRole('radio', { name: 'Camera, 2 Images' })).toBeTruthy();
  });

  it('says when the library cannot be read, and reads it again on "Try again"', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(2) }]);
    const albums = library.albums.bind(library);
    library.albums = () => Promise.reject(new Error('The photo library is busy'));
    await showGallery(library);
    expect(screen.getByRole('heading', { name: 'Your photos could not be read' })).toBeTruthy();
    expect(screen.getByText('The photo library is busy')).toBeTruthy();
    expect(screen.queryByText('Allow access to gallery')).toBeNull();

    library.albums = albums;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(tile('p0.jpg')).toBeTruthy();
  });

  it('shows the next page when the grid nears its end, and the empty word for an empty album', async () => {
    const album = photos(130);
    const library = libraryOf([{ name: 'Camera', photos: album }]);
    const pages: number[] = [];
    const page = library.page.bind(library);
    library.page = (shown, index) => {
      pages.push(index);
      return page(shown, index);
    };
    const { view } = await showGallery(library);
    const grid = () => view.UNSAFE_getByProps({ numColumns: 4 });
    // Asked twice before the page arrives, the grid loads it once.
    await act(async () => {
      grid().props.onEndReached();
      grid().props.onEndReached();
    });
    expect(pages).toEqual([0, 1]);
    expect(grid().props.data).toHaveLength(130);
    // Page 2 is empty: the last one, after which nothing more is asked.
    await act(async () => grid().props.onEndReached());
    await act(async () => grid().props.onEndReached());
    expect(pages).toEqual([0, 1, 2]);

    const empty = libraryOf([]);
    empty.albums = async () => [{ id: 'none', name: 'Nothing' }];
    view.unmount();
    await showGallery(empty);
    expect(screen.getByText('No items found')).toBeTruthy();
  });

  it('holds the thumbnails of the tiles shown and releases them when the gallery goes', async () => {
    const library = libraryOf([{ name: 'Camera', photos: photos(3) }]);
    const { view } = await showGallery(library);
    await act(async () => undefined);
    expect(['p0', 'p1', 'p2'].map((id) => library.heldThumbnails(id))).toEqual([1, 1, 1]);
    view.unmount();
    expect(['p0', 'p1', 'p2'].map((id) => library.heldThumbnails(id))).toEqual([0, 0, 0]);
  });
});
