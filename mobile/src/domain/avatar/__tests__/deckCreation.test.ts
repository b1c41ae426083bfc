/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import sharp from 'sharp';
import { unzipSync } from 'fflate';

import { DECK_PHOTO_PATHS } from '@/testing/fixtures/deckPhotos';
import { UUID } from '@/models/uuid';
import { FakeClock } from '@/platform/testing/fakeClock';
import { filePathOf, fileUriOf } from '@/platform/files/paths';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';
import type { NewDeck } from '@/repositories/avatarRepository';
import { avatarFixture, FakeAvatarRepository } from '@/testing/fakeAvatarRepository';
import { Exception } from '@/utils/errors';
import { firstOrThrow, Result } from '@/utils/result';

import { CreateImagesFromZip } from '../createImagesFromZip';
import { CreateRequest } from '../createRequest';
import { CreateRequestFromZip } from '../createRequestFromZip';
import { DeleteAvatar } from '../deleteAvatar';
import { GetAvatar } from '../getAvatar';
import { RetryRequest } from '../retryRequest';

let fileSystem: NodeFileSystem;
let sourceFolder: string;
const clock = new FakeClock(1_700_000_000_123);

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  sourceFolder = nodePath.join(await fileSystem.documentsDirectory(), 'source');
});

afterEach(async () => {
  await fileSystem.removeRoot();
});

function createImagesFromZip(): CreateImagesFromZip {
  return new CreateImagesFromZip(fileSystem, new SharpImageCompressor(), clock);
}

describe('CreateImagesFromZip', () => {
  it('archives the compressed photos as 1.jpg to 10.jpg in input order and removes the work folder', async () => {
    const photos = [...DECK_PHOTO_PATHS].reverse();

    const uri = (await createImagesFromZip().call(photos)).getOrThrow();

    const archive = nodePath.join(sourceFolder, '1700000000123.zip');
    expect(uri).toBe(fileUriOf(archive));
    expect(await fsp.readdir(sourceFolder)).toEqual(['1700000000123.zip']);
    const entries: { name: string; compression: number }[] = [];
    const files = unzipSync(await fsp.readFile(archive), {
      filter: (info) => {
        entries.push({ name: info.name, compression: info.compression });
        return true;
      },
    });
    expect(entries).toEqual(photos.map((_, i) => ({ name: `${i + 1}.jpg`, compression: 0 })));
    // Each entry is the JPEG of its photo: same pixel size (photos are below the bounds, so
    // never enlarged), and metadata gone.
    for (const [i, photo] of photos.entries()) {
      const entry = await sharp(Buffer.from(files[`${i + 1}.jpg`]!)).metadata();
      const original = await sharp(photo).metadata();
      expect([entry.format, entry.width, entry.height]).toEqual([
        'jpeg',
        original.width,
        original.height,
      ]);
      expect(entry.exif).toBeUndefined();
    }
  });

  it.each([
    ['a path with "%20"', (path: string) => path.replaceAll(' ', '%20')],
    ['a file URI', (path: string) => fileUriOf(path)],
  ])('reads a photo given as %s from the path with blanks', async (_, form) => {
    const folder = nodePath.join(fileSystem.root, 'my photos');
    await fsp.mkdir(folder);
    const photo = nodePath.join(folder, 'a b.jpg');
    await fsp.copyFile(DECK_PHOTO_PATHS[0]!, photo);

    const uri = (await createImagesFromZip().call([form(photo)])).getOrThrow();

    expect(Object.keys(unzipSync(await fsp.readFile(filePathOf(uri))))).toEqual(['1.jpg']);
  });

  it('fails on a photo that cannot be compressed, naming it, and uploads nothing', async () => {
    const broken = nodePath.join(fileSystem.root, 'broken.jpg');
    await fsp.writeFile(broken, 'not a photo');
    const repository = new FakeAvatarRepository();
    const createRequest = new CreateRequest(
      createImagesFromZip(),
      new CreateRequestFromZip(repository),
    );

    const result = await createRequest.call({
      class_: 'male',
      images: [DECK_PHOTO_PATHS[0]!, broken],
      name: 'Broken',
    });

    expect(result.kind === 'error' && result.error.message).toBe(
      `Failed to compress image: ${broken}`,
    );
    expect(repository.calls).toEqual([]);
    // No archive; the work folder is left for the start-up clean-up.
    expect(await fsp.readdir(sourceFolder)).toEqual(['1700000000123']);
  });
});

describe('CreateRequest', () => {
  it('sends the archive with five styles of ten images, whatever the number of photos', async () => {
    const repository = new FakeAvatarRepository();
    const sent: NewDeck[] = [];
    repository.createAnswer = async (deck) => {
      sent.push(deck);
      return Result.success(new UUID('new'));
    };

    const result = await new CreateRequest(
      createImagesFromZip(),
      new CreateRequestFromZip(repository),
    ).call({ class_: 'female', images: DECK_PHOTO_PATHS.slice(0, 3), name: 'Trio' });

    expect(result.getOrThrow()).toEqual(new UUID('new'));
    expect(sent).toEqual([
      {
        class_: 'female',
        imagesPerStyle: 10,
        name: 'Trio',
        totalStyles: 5,
        zip: fileUriOf(nodePath.join(sourceFolder, '1700000000123.zip')),
      },
    ]);
  });

  it('returns the upload error and keeps the archive', async () => {
    const repository = new FakeAvatarRepository();
    const failure = new Exception('Error: null');
    repository.createAnswer = async () => Result.error(failure);
    const result = await new CreateRequest(
      createImagesFromZip(),
      new CreateRequestFromZip(repository),
    ).call({ class_: 'other', images: DECK_PHOTO_PATHS.slice(0, 1), name: 'Solo' });
    expect(result.kind === 'error' && result.error).toBe(failure);
    expect(await fsp.readdir(sourceFolder)).toEqual(['1700000000123.zip']);
  });
});

describe('RetryRequest', () => {
  const failed = avatarFixture('old', {
    status: 'error',
    name: 'Summer',
    class_: 'male',
    totalStyles: 4,
    imagesPerStyle: 8,
  });

  function retry(repository: FakeAvatarRepository): RetryRequest {
    return new RetryRequest(
      new GetAvatar(repository),
      new CreateRequestFromZip(repository),
      new DeleteAvatar(repository),
    );
  }

  function acceptingUploads(repository: FakeAvatarRepository): NewDeck[] {
    const sent: NewDeck[] = [];
    repository.createAnswer = async (deck) => {
      sent.push(deck);
      repository.decks.next([...repository.decks.value, avatarFixture('new', { ...deck })]);
      return Result.success(new UUID('new'));
    };
    return sent;
  }

  it('sends the same archive as a new deck and removes the old record', async () => {
    const repository = new FakeAvatarRepository([failed]);
    const sent = acceptingUploads(repository);

    expect((await retry(repository).call(failed.id)).getOrThrow()).toEqual(new UUID('new'));

    expect(sent).toEqual([
      { class_: 'male', imagesPerStyle: 8, name: 'Summer', totalStyles: 4, zip: failed.zip },
    ]);
    expect((await firstOrThrow(repository.all())).map((deck) => deck.id.value)).toEqual(['new']);
  });

  it('fails for an unknown deck and uploads nothing', async () => {
    const repository = new FakeAvatarRepository([failed]);
    acceptingUploads(repository);
    expect((await retry(repository).call(new UUID('nope'))).kind).toBe('error');
    expect(repository.calls).toEqual([]);
  });

  it('keeps the old record when the upload fails', async () => {
    const repository = new FakeAvatarRepository([failed]);
    repository.createAnswer = async () => Result.error(new Exception('archive gone'));
    const result = await retry(repository).call(failed.id);
    expect(result.kind === 'error' && result.error.message).toBe('archive gone');
    expect(repository.decks.value).toEqual([failed]);
  });

  it('fails when the old record cannot be removed, although the new deck exists', async () => {
    const repository = new FakeAvatarRepository([failed]);
    acceptingUploads(repository);
    repository.deleteAnswer = () => Result.error(new Exception('store failed'));
    const result = await retry(repository).call(failed.id);
    expect(result.kind === 'error' && result.error.message).toBe('store failed');
    expect(repository.decks.value.map((deck) => deck.id.value)).toEqual(['old', 'new']);
  });
});
