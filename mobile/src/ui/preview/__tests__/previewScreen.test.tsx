import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { FakeLocalImages } from '@/platform/testing/fakeLocalImages';
import {
  FakeDeckContent,
  RecordingDeckDeletion,
  deckModel,
  notDeleted,
  styleImages,
} from '@/testing/previewDecks';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { PreviewScreen } from '@/ui/preview/previewScreen';
import { PreviewViewModel } from '@/ui/preview/previewViewModel';
import { LocalImagesProvider } from '@/ui/widgets/localImagesContext';
import { DeckNotDownloaded } from '@/domain/avatar/deckUnavailable';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

const mockNavigation = { current: new RecordingNavigation() };
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation.current,
}));

// Styles in the index's own order, which is not the alphabet's here: the screen keeps it.
const sunny = deckModel('d1', 'Sunny', [
  ['Pop Art', styleImages('d1', 'Pop Art', 10)],
  ['Anime', styleImages('d1', 'Anime', 4)],
  ['Empty', []],
]);

const FAILED = 'Image failed to load';

function showPreview(
  first: Result<typeof sunny>,
  deletion: Pick<RecordingDeckDeletion, 'call'> = notDeleted,
) {
  mockNavigation.current = new RecordingNavigation();
  const content = new FakeDeckContent(first);
  const view = renderInTheme(
    <PreviewScreen viewModel={new PreviewViewModel('d1', content, deletion)} />,
  );
  return { content, view, locations: mockNavigation.current.locations };
}

/** The style names as the screen lists them, top to bottom. */
function shownStyles(): string[] {
  return screen
    .getAllByText(/^(Pop Art|Anime|Empty|Cyber)$/)
    .map((node) => String(node.props.children));
}

describe('the preview screen', () => {
  it('titles the deck by its name and lists its styles in the index order, an empty one too', () => {
    showPreview(Result.success(sunny));
    expect(screen.getByRole('header', { name: '@Sunny' })).toBeTruthy();
    expect(shownStyles()).toEqual(['Pop Art', 'Anime', 'Empty']);
    expect(screen.getByRole('button', { name: 'Pop Art, image 1 of 10' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anime, image 1 of 4' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Empty, image/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('deletes the deck after a confirmation that says what goes, then leads home', async () => {
    const deletion = new RecordingDeckDeletion();
    const { locations } = showPreview(Result.success(sunny), deletion);
    fireEvent.press(screen.getByRole('button', { name: 'Delete deck' }));
    const dialog = screen.getByLabelText('Delete deck?');
    expect(
      within(dialog).getByText(
        'This deletes the deck’s images on this device, and the photos and pack kept by the service. Creations you saved stay in your album.',
      ),
    ).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(deletion.deleted).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete deck' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(deletion.deleted).toEqual(['d1']);
    expect(locations).toEqual(['go /']);
  });

  it('stays, saying why, when the deck could not be deleted', async () => {
    const deletion = new RecordingDeckDeletion();
    deletion.answer = Result.error(new Exception('disk full'));
    const { locations } = showPreview(Result.success(sunny), deletion);
    fireEvent.press(screen.getByRole('button', { name: 'Delete deck' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(screen.getByText('The deck could not be deleted: disk full')).toBeTruthy();
    expect(locations).toEqual([]);
  });

  it('opens the style of a tapped image at its position', () => {
    const { locations } = showPreview(Result.success(sunny));
    fireEvent.press(screen.getByRole('button', { name: 'Anime, image 3 of 4' }));
    expect(locations).toEqual(['push /preview/d1/Anime?index=2']);
  });

  it('follows the deck while shown, and says why when it has no pack', () => {
    const { content } = showPreview(Result.success(sunny));
    act(() =>
      content.subject.next(
        Result.success(deckModel('d1', 'Rainy', [['Cyber', styleImages('d1', 'Cyber', 2)]])),
      ),
    );
    expect(screen.getByRole('header', { name: '@Rainy' })).toBeTruthy();
    expect(shownStyles()).toEqual(['Cyber']);

    act(() => content.subject.next(Result.error(new Exception('The deck folder /d/d1 is empty'))));
    expect(screen.getByText('The avatars of this deck could not be read.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: '@Rainy' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    act(() =>
      content.subject.next(Result.error(new DeckNotDownloaded('The deck d1 is not downloaded'))),
    );
    expect(screen.getByText('The avatars of this deck are not on this device yet.')).toBeTruthy();
  });

  it('waits with an activity indicator until the deck is read', () => {
    mockNavigation.current = new RecordingNavigation();
    const never = { call: () => new Subject<Result<typeof sunny>>() };
    renderInTheme(<PreviewScreen viewModel={new PreviewViewModel('d1', never, notDeleted)} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('shows the crossed circle for an image it cannot read or decode, the others as they are', async () => {
    const images = styleImages('d1', 'Pop Art', 3);
    const localImages = new FakeLocalImages();
    localImages.missing.add(decodeURIComponent(new URL(images[0]!).pathname));
    mockNavigation.current = new RecordingNavigation();
    const content = new FakeDeckContent(
      Result.success(deckModel('d1', 'Sunny', [['Pop Art', images]])),
    );
    renderInTheme(
      <LocalImagesProvider value={localImages}>
        <PreviewScreen viewModel={new PreviewViewModel('d1', content, notDeleted)} />
      </LocalImagesProvider>,
    );
    const thumbnail = (n: number) =>
      screen.getByRole('button', { name: `Pop Art, image ${n} of 3` });
    expect(await within(thumbnail(1)).findByLabelText(FAILED)).toBeTruthy();

    // The second file goes away while it is shown: its picture fails to decode.
    const pictures = await screen.findAllByTestId('deck-picture');
    expect(pictures).toHaveLength(2);
    act(() => pictures[0]!.props.onError({ nativeEvent: { error: 'gone' } }));
    act(() =>
      pictures[1]!.props.onLoad({ nativeEvent: { source: { width: 1024, height: 1024 } } }),
    );
    expect(within(thumbnail(2)).getByLabelText(FAILED)).toBeTruthy();
    expect(within(thumbnail(3)).queryByLabelText(FAILED)).toBeNull();
    expect(localImages.heldCount(decodeURIComponent(new URL(images[2]!).pathname))).toBe(1);
  });
});
