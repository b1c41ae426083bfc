import { act, screen } from '@testing-library/react-native';

import { FakeLocalImages } from '@/platform/testing/fakeLocalImages';
import { renderInTheme } from '@/testing/renderInTheme';
import { LocalImage } from '@/ui/widgets/localImage';
import { LocalImagesProvider } from '@/ui/widgets/localImagesContext';

const A = '/documents/decks/d/Anime/01.jpg';
const B = '/documents/decks/d/Noir/01.jpg';

function renderImage(images: FakeLocalImages, address: string) {
  const view = (target: string) => (
    <LocalImagesProvider value={images}>
      <LocalImage address={target} accessibilityLabel="Anime style" style={{ width: 40 }} />
    </LocalImagesProvider>
  );
  const rendered = renderInTheme(view(address));
  return { ...rendered, show: (next: string) => rendered.rerender(view(next)) };
}

describe('LocalImage', () => {
  it('shows the file at the address the platform gives it, holding it while shown', async () => {
    const images = new FakeLocalImages();
    const { show, unmount } = renderImage(images, `file://${A}`);
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();

    const image = await screen.findByLabelText('Anime style');
    expect(image.props.source).toEqual({ uri: FakeLocalImages.uriOf(A) });
    expect(images.heldCount(A)).toBe(1);

    show(B);
    expect((await screen.findByLabelText('Anime style')).props.source).toEqual({
      uri: FakeLocalImages.uriOf(B),
    });
    expect([images.heldCount(A), images.heldCount(B)]).toEqual([0, 1]);

    unmount();
    expect(images.heldCount(B)).toBe(0);
  });

  it('shows the crossed circle for a file that is not there', async () => {
    const images = new FakeLocalImages();
    images.missing.add(A);
    renderImage(images, A);

    expect(await screen.findByLabelText('Image failed to load')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Anime style')).toBeNull();
  });

  it('lets go of a file that arrives after the view has gone', async () => {
    const images = new FakeLocalImages();
    const { unmount } = renderImage(images, A);
    unmount();
    await act(async () => undefined);
    expect(images.heldCount(A)).toBe(0);
  });
});
