import { fireEvent, screen } from '@testing-library/react-native';

import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
import { createLocalImages } from '@/platform/localImages/createLocalImages.web';
import { FakeLocalImages } from '@/platform/testing/fakeLocalImages';
import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { renderInTheme } from '@/testing/renderInTheme';
import { LocalImagesProvider } from '@/ui/widgets/localImagesContext';

import { finishedDeck } from '@/testing/deckFixtures';
import { AvatarDataDeckCard } from '../avatarDataDeckCard';

function summerDeck(): AvatarDataUIModel {
  const model = finishedDeck('d 1', ['Anime', 'Noir'], { name: 'Summer' }).model;
  if (model === undefined) throw new Error('a finished deck has its pack');
  return model;
}

const coverPath = (category: string) => `/documents/decks/d 1/pack/${category}/01.jpg`;
const sources = () => screen.getAllByTestId('deck-cover').map((image) => image.props.source);

afterEach(() => jest.restoreAllMocks());

describe('AvatarDataDeckCard', () => {
  it('shows its name, its count and the first image of each style from the deck folder', async () => {
    const images = new FakeLocalImages();
    const taps: string[] = [];
    renderInTheme(
      <LocalImagesProvider value={images}>
        <AvatarDataDeckCard model={summerDeck()} onTap={() => taps.push('tap')} />
      </LocalImagesProvider>,
    );

    expect(screen.getByText('@Summer')).toBeOnTheScreen();
    expect(screen.getByText('Avatars', { exact: false })).toBeOnTheScreen();
    await screen.findAllByTestId('deck-cover');
    expect(sources()).toEqual([
      { uri: FakeLocalImages.uriOf(coverPath('Anime')) },
      { uri: FakeLocalImages.uriOf(coverPath('Noir')) },
    ]);
    fireEvent.press(screen.getByLabelText(/^@Summer/));
    expect(taps).toEqual(['tap']);
  });

  it('shows a cover it cannot read as the crossed circle and the others as images', async () => {
    const images = new FakeLocalImages();
    images.missing.add(coverPath('Noir'));
    renderInTheme(
      <LocalImagesProvider value={images}>
        <AvatarDataDeckCard model={summerDeck()} onTap={() => undefined} />
      </LocalImagesProvider>,
    );

    expect(await screen.findByLabelText('Image failed to load')).toBeOnTheScreen();
    expect(sources()).toEqual([{ uri: FakeLocalImages.uriOf(coverPath('Anime')) }]);
  });

  it('on the phone shows the files at their own file URIs from the first frame', () => {
    renderInTheme(<AvatarDataDeckCard model={summerDeck()} onTap={() => undefined} />);

    expect(sources()).toEqual([
      { uri: 'file:///documents/decks/d 1/pack/Anime/01.jpg' },
      { uri: 'file:///documents/decks/d 1/pack/Noir/01.jpg' },
    ]);
  });

  it('in the browser shows the covers kept in private storage at object URLs of their files', async () => {
    const root = new FakeDirectoryHandle();
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { getDirectory: async () => root } },
      configurable: true,
    });
    for (const category of ['Anime', 'Noir']) {
      let folder = root;
      for (const name of ['documents', 'decks', 'd 1', 'pack', category]) {
        folder = await folder.getDirectoryHandle(name, { create: true });
      }
      (await folder.getFileHandle('01.jpg', { create: true })).data = new Uint8Array([0xff, 0xd8]);
    }
    const urls: string[] = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      urls.push(`blob:app/${urls.length + 1}`);
      return urls[urls.length - 1] as string;
    });
    renderInTheme(
      <LocalImagesProvider value={createLocalImages()}>
        <AvatarDataDeckCard model={summerDeck()} onTap={() => undefined} />
      </LocalImagesProvider>,
    );

    expect(await screen.findAllByTestId('deck-cover')).toHaveLength(2);
    expect(sources()).toEqual([{ uri: 'blob:app/1' }, { uri: 'blob:app/2' }]);
  });
});
