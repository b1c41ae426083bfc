import { createLocalImages } from '@/platform/localImages/createLocalImages.native';

describe('native local images', () => {
  test.each([
    [
      'a file URI stays as it is',
      'file:///data/decks/d%201/01.jpg',
      'file:///data/decks/d%201/01.jpg',
    ],
    ['a path becomes its file URI', '/data/decks/d 1/01.jpg', 'file:///data/decks/d%201/01.jpg'],
    [
      'a content URI stays as it is',
      'content://media/external/images/7',
      'content://media/external/images/7',
    ],
  ])('%s', async (_, address, uri) => {
    const images = createLocalImages();
    expect(images.knownUri(address)).toBe(uri);
    const source = await images.open(address);
    expect(source.uri).toBe(uri);
    source.release();
  });
});
