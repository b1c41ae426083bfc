import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { lastValueFrom, toArray } from 'rxjs';
import sharp from 'sharp';

import { GalleryImageError } from '@/domain/images/galleryImageError';
import { GalleryImageState } from '@/domain/images/galleryImageState';
import { LoadAndValidate, type PhotoFiles } from '@/domain/images/loadAndValidate';
import { ValidateImage } from '@/domain/images/validateImage';
import type { ImageCompressor } from '@/platform/imageCompressor';
import { FakeFaceDetector } from '@/platform/testing/fakeFaceDetector';
import { NodeFaceDetector } from '@/platform/testing/nodeFaceDetector';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';
import { AppFolders } from '@/utils/file';
import { Logger, LogLevel, type LogRecord } from '@/utils/logging';

const PHOTOS = nodePath.join(__dirname, '../../../testing/fixtures/photos/faces');
const photo = (name: string) => nodePath.join(PHOTOS, name);

/** A library photo: its reported size and the file the library hands out (none: no file). */
interface Photo {
  readonly width: number;
  readonly height: number;
  readonly file?: string;
}

const library: PhotoFiles<Photo> = { fullResolutionFile: async (p) => p.file };

let fileSystem: NodeFileSystem;
let folders: AppFolders;
let detector: NodeFaceDetector;
let scratch: string;

beforeAll(async () => {
  detector = new NodeFaceDetector();
  fileSystem = await NodeFileSystem.createTemporary();
  folders = new AppFolders(fileSystem);
  scratch = nodePath.join(fileSystem.root, 'library');
  await fsp.mkdir(scratch);
});
afterAll(async () => {
  await detector.close();
  await fileSystem.removeRoot();
});

function checker(
  faces: FakeFaceDetector | NodeFaceDetector = detector,
  compressor: ImageCompressor = new SharpImageCompressor(),
): LoadAndValidate<Photo> {
  return new LoadAndValidate(library, compressor, folders, new ValidateImage(faces));
}

async function libraryPhoto(file: string): Promise<Photo> {
  const { autoOrient } = await sharp(file).metadata();
  return { ...autoOrient, file };
}

/** Files a library can hand out that are not whole photos, made beside the fixtures' copies. */
async function derived(name: string, make: (target: string) => Promise<unknown>): Promise<string> {
  const target = nodePath.join(scratch, name);
  await make(target);
  return target;
}

const states = (checks: LoadAndValidate<Photo>, p: Photo) =>
  lastValueFrom(checks.call(p).pipe(toArray()));

describe('LoadAndValidate', () => {
  test.each<[string, () => Promise<Photo>, GalleryImageError | 'success']>([
    ['a portrait is accepted', () => libraryPhoto(photo('grace_hopper.jpg')), 'success'],
    ['a square portrait is accepted', () => libraryPhoto(photo('astronaut.png')), 'success'],
    [
      'two people are not one face',
      () => libraryPhoto(photo('two_astronaut_x2.png')),
      GalleryImageError.noFace,
    ],
    [
      'a cat enlarged past the minimum size has no face',
      async () =>
        libraryPhoto(
          await derived('cat.jpg', (t) => sharp(photo('chelsea.png')).resize(770, 512).toFile(t)),
        ),
      GalleryImageError.noFace,
    ],
    [
      'a photo 640x427 is too small',
      () => libraryPhoto(photo('rocket.jpg')),
      GalleryImageError.tooSmall,
    ],
    [
      'a JPEG cut off half way does not decode',
      async () => {
        const whole = await fsp.readFile(photo('grace_hopper.jpg'));
        const file = await derived('cut.jpg', (t) =>
          fsp.writeFile(t, whole.subarray(0, whole.length / 2)),
        );
        return { width: 512, height: 600, file };
      },
      GalleryImageError.failedDecode,
    ],
    [
      'a text file named .jpg does not decode',
      async () => ({
        width: 1000,
        height: 1000,
        file: await derived('notes.jpg', (t) => fsp.writeFile(t, 'not a photo\n')),
      }),
      GalleryImageError.failedDecode,
    ],
    [
      'a photo without a file has no file',
      async () => ({ width: 1000, height: 1000 }),
      GalleryImageError.noFile,
    ],
  ])('%s', async (_, make, verdict) => {
    const p = await make();
    const seen = await states(checker(), p);
    expect(seen[0]).toEqual(GalleryImageState.downloading);
    if (verdict === 'success') {
      expect(seen).toHaveLength(3);
      expect(seen[1]?.kind).toBe('validating');
      // The library's own file is accepted, not the copy that was checked.
      expect(seen[2]).toEqual(GalleryImageState.success(p.file ?? ''));
    } else {
      expect(seen.at(-1)).toEqual(GalleryImageState.failed(verdict));
    }
  });

  test('checks a re-encoded copy in the photo cache, named by the time in microseconds', async () => {
    const before = Date.now() * 1000;
    const seen = await states(checker(), await libraryPhoto(photo('grace_hopper.jpg')));
    const validating = seen[1];
    if (validating?.kind !== 'validating') throw new Error(`not checked: ${JSON.stringify(seen)}`);
    const cache = await folders.getCacheDirectory();
    expect(nodePath.dirname(validating.file)).toBe(cache);
    expect(Number(nodePath.basename(validating.file, '.jpg'))).toBeGreaterThanOrEqual(before);
    const copy = await sharp(validating.file).metadata();
    expect(copy.format).toBe('jpeg');
    expect(copy.exif).toBeUndefined();
  });

  test('rejects a photo narrower than 512 pixels without copying it', async () => {
    const compressor = { compress: jest.fn() };
    const seen = await states(checker(detector, compressor), {
      width: 511,
      height: 4000,
      file: photo('grace_hopper.jpg'),
    });
    expect(seen).toEqual([
      GalleryImageState.downloading,
      GalleryImageState.failed(GalleryImageError.tooSmall),
    ]);
    expect(compressor.compress).not.toHaveBeenCalled();
  });

  test('concurrent checks each get a copy of their own and their own verdict', async () => {
    const photos = await Promise.all(
      ['grace_hopper.jpg', 'two_astronaut_x2.png', 'astronaut.png', 'rocket.jpg'].map((name) =>
        libraryPhoto(photo(name)),
      ),
    );
    const runs = await Promise.all(photos.map((p) => states(checker(), p)));
    expect(runs.map((seen) => seen.at(-1)?.kind)).toEqual([
      'success',
      'failed',
      'success',
      'failed',
    ]);
    const copies = runs.flatMap((seen) =>
      seen.flatMap((s) => (s.kind === 'validating' ? [s.file] : [])),
    );
    expect(new Set(copies).size).toBe(3);
  });
});

describe('ValidateImage', () => {
  test.each([
    [0, false],
    [1, true],
    [2, false],
  ])('a photo with %i faces is valid: %s', async (count, valid) => {
    const faces = new FakeFaceDetector();
    faces.counts.set('/photo.jpg', count);
    expect(await new ValidateImage(faces).call('/photo.jpg')).toBe(valid);
  });

  test('a detector that cannot load rejects the photo and says why in the log, without throwing', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.named('ValidateImage').onRecord((record) => records.push(record));
    try {
      const faces = new FakeFaceDetector();
      faces.failure = new Error('The face detector could not load its models');
      const seen = await states(checker(faces), await libraryPhoto(photo('astronaut.png')));
      expect(seen.at(-1)).toEqual(GalleryImageState.failed(GalleryImageError.noFace));
      expect(records).toEqual([
        expect.objectContaining({
          level: LogLevel.FINE,
          message: `Failed to validate image: ${faces.asked[0]}`,
          error: faces.failure,
        }),
      ]);
    } finally {
      stop();
    }
  });
});
