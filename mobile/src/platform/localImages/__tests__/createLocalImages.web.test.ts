import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
import type { LocalImages } from '@/platform/localImages';
import { LocalImageError } from '@/platform/localImages/localImageError';
import { createLocalImages } from '@/platform/localImages/createLocalImages.web';

let root: FakeDirectoryHandle;
let created: { url: string; blob: Blob }[];
let revoked: string[];

beforeEach(() => {
  root = new FakeDirectoryHandle();
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
  created = [];
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:app/${created.length + 1}`;
    created.push({ url, blob: blob as Blob });
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});

afterEach(() => jest.restoreAllMocks());

async function storeFile(path: string, bytes: readonly number[]): Promise<void> {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop() as string;
  let folder = root;
  for (const segment of segments)
    folder = await folder.getDirectoryHandle(segment, { create: true });
  (await folder.getFileHandle(name, { create: true })).data = new Uint8Array(bytes);
}

const deckImage = (n: number) =>
  `/documents/decks/d 1/Anime/Noir/${String(n).padStart(2, '0')}.jpg`;
const uriOf = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

describe('web local images', () => {
  test('a stored file shows at an object URL of its content, typed by its name', async () => {
    await storeFile(deckImage(1), [0xff, 0xd8, 0xff]);
    const images = createLocalImages();

    const source = await images.open(uriOf(deckImage(1)));

    expect(source.uri).toBe('blob:app/1');
    expect(created[0]?.blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await (created[0]?.blob as Blob).arrayBuffer())]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
  });

  test('the same file answers the same URL, by its URI or its path, at once once known', async () => {
    await storeFile(deckImage(1), [1]);
    const images = createLocalImages();
    expect(images.knownUri(deckImage(1))).toBeUndefined();

    const [first, second] = await Promise.all([
      images.open(uriOf(deckImage(1))),
      images.open(deckImage(1)),
    ]);
    first.release();
    const third = await images.open(uriOf(deckImage(1)));

    expect([first.uri, second.uri, third.uri]).toEqual(['blob:app/1', 'blob:app/1', 'blob:app/1']);
    expect(images.knownUri(uriOf(deckImage(1)))).toBe('blob:app/1');
    expect(created).toHaveLength(1);
    expect(revoked).toEqual([]);
  });

  test('beyond the capacity the least recently used idle URLs are revoked, never a held one', async () => {
    for (const n of [1, 2, 3, 4]) await storeFile(deckImage(n), [n]);
    const images = createLocalImages(2);

    const held = await images.open(deckImage(1));
    for (const n of [2, 3]) (await images.open(deckImage(n))).release();
    (await images.open(deckImage(2))).release(); // 2 is now more recent than 3
    (await images.open(deckImage(4))).release();

    expect(revoked).toEqual(['blob:app/3']);
    expect(images.knownUri(deckImage(3))).toBeUndefined();
    expect(images.knownUri(deckImage(1))).toBe(held.uri);

    held.release();
    held.release(); // a second release changes nothing
    expect(revoked).toEqual(['blob:app/3', 'blob:app/1']);
    expect((await images.open(deckImage(3))).uri).toBe('blob:app/5');
  });

  test('a replaced file gets a new URL; the old one is revoked once no view holds it', async () => {
    await storeFile(deckImage(1), [1]);
    const images = createLocalImages();
    const old = await images.open(deckImage(1));

    await storeFile(deckImage(1), [1, 2]);
    const renewed = await images.open(deckImage(1));

    expect(renewed.uri).not.toBe(old.uri);
    expect(revoked).toEqual([]);
    old.release();
    expect(revoked).toEqual([old.uri]);
    expect(images.knownUri(deckImage(1))).toBe(renewed.uri);
  });

  test('a missing file fails clearly and forgets the URL it had', async () => {
    await storeFile(deckImage(1), [1]);
    const images = createLocalImages();
    const before = await images.open(deckImage(1));
    before.release();
    await root.removeEntry('documents', { recursive: true });

    const opening = images.open(uriOf(deckImage(1)));

    await expect(opening).rejects.toBeInstanceOf(LocalImageError);
    await expect(opening).rejects.toThrow(/Cannot show the local image file:\/\/.*01\.jpg/);
    expect(revoked).toEqual([before.uri]);
    expect(images.knownUri(deckImage(1))).toBeUndefined();
  });

  test.each([
    ['a network address', 'https://example.com/a.jpg'],
    ['a file on another machine', 'file://host/a.jpg'],
    ['a relative path', 'decks/a.jpg'],
  ])('%s is not a local file', async (_, address) => {
    const images: LocalImages = createLocalImages();
    await expect(images.open(address)).rejects.toBeInstanceOf(LocalImageError);
    expect(images.knownUri(address)).toBeUndefined();
  });
});
