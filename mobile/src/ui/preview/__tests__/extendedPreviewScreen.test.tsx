import { act, fireEvent, screen } from '@testing-library/react-native';

import { ManualScheduler } from '@/testing/manualScheduler';
import { FakeDeckContent, deckModel, styleImages } from '@/testing/previewDecks';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { ExtendedPreviewScreen } from '@/ui/preview/extendedPreviewScreen';
import { ExtendedPreviewViewModel } from '@/ui/preview/extendedPreviewViewModel';
import { ToastController } from '@/ui/widgets/toast/toastController';
import { ToastHost } from '@/ui/widgets/toast/toastHost';
import type { SavedImages } from '@/domain/sharing/savedImages';
import { SavingCancelled } from '@/platform/albumSaver/savingCancelled';
import { DeckNotOnDevice } from '@/domain/avatar/deckUnavailable';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

const mockNavigation = new RecordingNavigation();
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation,
}));

const POP_ART = styleImages('d1', 'Pop Art', 10);
const sunny = deckModel('d1', 'Sunny', [
  ['Anime', styleImages('d1', 'Anime', 2)],
  ['Pop Art', POP_ART],
]);

const savedAll = (saved: number, shownByPlatform = false) =>
  Result.success<SavedImages>({ saved, total: 10, shownByPlatform });

function showStyle(
  category = 'Pop Art',
  first = Result.success(sunny),
  single: { save?: Result<SavedImages>; share?: Result<void> } = {},
) {
  const content = new FakeDeckContent(first);
  let finishSave: (result: Result<SavedImages>) => void = () => undefined;
  const saveDeckAlbum = {
    call: jest.fn(
      (_images: readonly string[], position?: number) =>
        new Promise<Result<SavedImages>>((resolve) => {
          if (position !== undefined) {
            resolve(single.save ?? Result.success({ saved: 1, total: 1, shownByPlatform: true }));
          } else finishSave = resolve;
        }),
    ),
  };
  const shareImage = { call: jest.fn(async () => single.share ?? Result.success()) };
  const timer = new ManualScheduler();
  const viewModel = new ExtendedPreviewViewModel(
    { id: 'd1', category, index: 2 },
    content,
    saveDeckAlbum,
    shareImage,
    timer,
  );
  const toasts = new ToastController(new ManualScheduler());
  renderInTheme(
    <ToastHost controller={toasts}>
      <ExtendedPreviewScreen viewModel={viewModel} />
    </ToastHost>,
  );
  return {
    content,
    saveDeckAlbum,
    shareImage,
    toasts,
    finishSave: (r: Result<SavedImages>) => finishSave(r),
  };
}

const toastText = (toasts: ToastController) => toasts.toast.value?.message;

describe('the extended preview', () => {
  it('titles the style and shows each image with actions that say what they do', () => {
    showStyle();
    expect(screen.getByRole('header', { name: 'Pop Art' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Pop Art, image 1 of 10' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Pop Art, image 1 of 10' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Pop Art, image 1 of 10' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save All', busy: false })).toBeTruthy();
  });

  it('shares and saves one image with the style list and its position, and says nothing where the platform shows it', async () => {
    const { saveDeckAlbum, shareImage, toasts } = showStyle();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Share Pop Art, image 2 of 10' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save Pop Art, image 1 of 10' })),
    );
    expect(shareImage.call).toHaveBeenCalledWith(POP_ART[1], 'Sunny - Pop Art 2.jpg');
    expect(saveDeckAlbum.call).toHaveBeenCalledWith(POP_ART, 0, 'Sunny - Pop Art');
    expect(toastText(toasts)).toBeUndefined();
  });

  it('saves the whole style once: "Saving", busy and deaf to taps, then "Images has been saved!"', async () => {
    const { saveDeckAlbum, toasts, finishSave } = showStyle();
    fireEvent.press(screen.getByRole('button', { name: 'Save All' }));
    expect(toastText(toasts)).toBe('Saving');
    expect(screen.getByRole('button', { name: 'Save All', busy: true })).toBeTruthy();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save All' }));
    expect(saveDeckAlbum.call).toHaveBeenCalledTimes(1);
    expect(saveDeckAlbum.call).toHaveBeenCalledWith(POP_ART, undefined, 'Sunny - Pop Art');

    await act(async () => finishSave(savedAll(10)));
    expect(toastText(toasts)).toBe('Images has been saved!');
    expect(screen.getByRole('button', { name: 'Save All', busy: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save All' }));
    expect(saveDeckAlbum.call).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['some saved', savedAll(7), 'Saved 7 of 10 images'],
    [
      'none saved, the permission refused',
      Result.error<SavedImages>(
        new Exception('Faceloom may not add to your photos. Allow it in Settings.'),
      ),
      'Images could not be saved. Faceloom may not add to your photos. Allow it in Settings.',
    ],
    ['the save dialog closed', Result.error<SavedImages>(new SavingCancelled()), undefined],
  ])('says what "Save All" did: %s', async (_case, result, message) => {
    const { toasts, finishSave } = showStyle();
    fireEvent.press(screen.getByRole('button', { name: 'Save All' }));
    await act(async () => finishSave(result));
    expect(toastText(toasts)).toBe(message);
  });

  it.each([
    [
      'a save that failed',
      { save: Result.error<SavedImages>(new Exception('There is no image file at /x.jpg')) },
      'Save',
      'Image could not be saved. There is no image file at /x.jpg.',
    ],
    [
      'a save on a phone',
      { save: Result.success({ saved: 1, total: 1, shownByPlatform: false }) },
      'Save',
      'Image has been saved!',
    ],
    [
      'a share that failed',
      { share: Result.error<void>(new Exception('Sharing is not available on this device')) },
      'Share',
      'Image could not be shared. Sharing is not available on this device.',
    ],
  ])('says what one image action did: %s', async (_case, single, action, message) => {
    const { toasts } = showStyle('Pop Art', Result.success(sunny), single);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `${action} Pop Art, image 1 of 10` })),
    );
    expect(toastText(toasts)).toBe(message);
  });

  it.each([
    [
      'a deck not on this device',
      'Pop Art',
      Result.error<typeof sunny>(new DeckNotOnDevice('No deck d1')),
      'This deck is not on this device.',
    ],
    [
      'a deck that cannot be read',
      'Pop Art',
      Result.error<typeof sunny>(new Exception('The deck folder /d/d1 is empty')),
      'The avatars of this deck could not be read.',
    ],
    ['a style the deck lacks', 'Cyber', Result.success(sunny), 'This style is not in the deck.'],
  ])(
    'says so in its own words for %s, under the way back and beside the way home',
    (_case, category, first, text) => {
      showStyle(category, first);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/Exception|d1|\/d\//)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Save All' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    },
  );
});
