import { SaveDeckAlbum } from '@/domain/sharing/saveDeckAlbum';
import { SaveImage } from '@/domain/sharing/saveImage';
import { ShareImage } from '@/domain/sharing/shareImage';
import { FakeAlbumSaver } from '@/platform/testing/fakeAlbumSaver';
import { FakeShareSheet } from '@/platform/testing/fakeShareSheet';
import { Result } from '@/utils/result';

const images = Array.from({ length: 12 }, (_, i) => `file:///docs/decks/d1/Pop%20Art/${i}.jpg`);
const pathOf = (i: number) => `/docs/decks/d1/Pop Art/${i}.jpg`;

function saving(unreadable: string[] = [], options: { batches?: boolean } = {}) {
  const saver = new FakeAlbumSaver(new Set(unreadable), options);
  return { saver, saveDeckAlbum: new SaveDeckAlbum(new SaveImage(saver), saver) };
}

describe('saving images', () => {
  it('saves a whole list in order into the app album, passing over an unreadable file', async () => {
    const { saver, saveDeckAlbum } = saving([pathOf(4)]);

    const result = await saveDeckAlbum.call(images);

    expect(result).toEqual(Result.success({ saved: 11, total: 12, shownByPlatform: false }));
    expect(saver.saved.map((s) => s.image.path)).toEqual(
      images.map((_, i) => pathOf(i)).filter((_, i) => i !== 4),
    );
    expect(new Set(saver.saved.map((s) => s.album))).toEqual(new Set(['Faceloom']));
  });

  it('saves exactly the image at a position, named by the label', async () => {
    const { saver, saveDeckAlbum } = saving();

    await saveDeckAlbum.call(images, 2, 'Sunny - Pop Art');

    expect(saver.saved).toEqual([
      { image: { path: pathOf(2), fileName: 'Sunny - Pop Art 3.jpg' }, album: 'Faceloom' },
    ]);
  });

  it.each([
    ['a refused permission', [], new Error('Faceloom may not add to your photos.'), 'may not add'],
    ['files that are all gone', images.map((_, i) => pathOf(i)), undefined, 'No file at'],
  ])('fails with the reason when nothing was saved: %s', async (_case, gone, refusal, reason) => {
    const { saver, saveDeckAlbum } = saving(gone);
    saver.refusal = refusal;
    const result = await saveDeckAlbum.call(images);
    expect(result.kind === 'error' && result.error.message).toMatch(reason);
  });

  it('answers an error for a position past the list', async () => {
    const { saver, saveDeckAlbum } = saving();

    expect((await saveDeckAlbum.call(images, 12)).isSuccess).toBe(false);
    expect(saver.saved).toEqual([]);
  });

  it('delivers a whole list at once where the platform saves batches', async () => {
    const { saver, saveDeckAlbum } = saving([pathOf(0)], { batches: true });

    const result = await saveDeckAlbum.call(images, undefined, 'Sunny - Pop Art');

    expect(result).toEqual(Result.success({ saved: 11, total: 12, shownByPlatform: true }));
    expect(saver.saved).toEqual([]);
    expect(saver.batches).toHaveLength(1);
    expect(saver.batches[0]?.batchName).toBe('Sunny - Pop Art.zip');
    expect(saver.batches[0]?.images.map((image) => image.fileName)).toEqual(
      images.slice(1).map((_, i) => `Sunny - Pop Art ${i + 2}.jpg`),
    );
  });

  it('reports a failed single save and an address that is no file as errors', async () => {
    const saveImage = new SaveImage(new FakeAlbumSaver(new Set([pathOf(0)])));

    expect((await saveImage.call(images[0] ?? '')).isSuccess).toBe(false);
    expect((await saveImage.call('https://example.com/a.jpg')).isSuccess).toBe(false);
  });
});

describe('the file behind an image address', () => {
  it.each([
    ['file:///docs/decks/d1/Pop%20Art/1.jpg', '/docs/decks/d1/Pop Art/1.jpg'],
    ['file:///docs/decks/d1/50%2520off/1%2520a.jpg', '/docs/decks/d1/50%20off/1%20a.jpg'],
    ['/docs/decks/d1/50%20off/1.jpg', '/docs/decks/d1/50%20off/1.jpg'],
  ])('saves and shares %s from the file %s', async (address, path) => {
    const saver = new FakeAlbumSaver();
    const sheet = new FakeShareSheet();
    expect((await new SaveImage(saver).call(address)).isSuccess).toBe(true);
    expect((await new ShareImage(sheet).call(address)).isSuccess).toBe(true);
    expect(saver.saved.map((saved) => saved.image.path)).toEqual([path]);
    expect(sheet.shared.flat().map((image) => image.path)).toEqual([path]);
  });
});

describe('sharing an image', () => {
  it('offers that one file with its own name', async () => {
    const sheet = new FakeShareSheet();

    const result = await new ShareImage(sheet).call(images[1] ?? '');

    expect(result.isSuccess).toBe(true);
    expect(sheet.shared).toEqual([[{ path: pathOf(1), fileName: '1.jpg' }]]);
  });

  it('reports a sheet that cannot open as an error', async () => {
    const sheet = new FakeShareSheet();
    sheet.failure = new Error('Sharing is not available');

    expect((await new ShareImage(sheet).call(images[1] ?? '')).isSuccess).toBe(false);
  });
});
