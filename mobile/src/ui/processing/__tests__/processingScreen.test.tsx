import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Subject } from 'rxjs';

import { UUID } from '@/models/uuid';
import type { Avatar } from '@/models/avatar';
import { FakeClock } from '@/platform/testing/fakeClock';
import { FakeAvatarRepository, avatarFixture } from '@/testing/fakeAvatarRepository';
import { processingViewModelFor } from '@/testing/processingViewModelFor';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { ErrorProcessingDialog } from '@/ui/processing/errorProcessingDialog';
import { ProcessingScreen } from '@/ui/processing/processingScreen';
import { Result } from '@/utils/result';

const mockNavigation = { current: new RecordingNavigation() };
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation.current,
}));

const MINUTE = 60_000;
const NOTIFY = "Notify me, when it's done";

function showDeck(decks: readonly Avatar[], permission: () => Promise<boolean> = async () => true) {
  mockNavigation.current = new RecordingNavigation();
  const repository = new FakeAvatarRepository(decks);
  const clock = new FakeClock();
  const asked = jest.fn(permission);
  const viewModel = processingViewModelFor('d1', repository, {
    getNotificationPermission: { call: asked },
    clock,
  });
  const view = renderInTheme(<ProcessingScreen viewModel={viewModel} />);
  return { repository, clock, asked, view, locations: mockNavigation.current.locations };
}

const agedDeck = (ageMs: number, status: Avatar['status'] = 'queued') =>
  avatarFixture('d1', { status, createdOn: new FakeClock().now() - ageMs });

describe('the processing screen', () => {
  it.each([
    [10 * MINUTE + 30_000, '~19 minutes left'],
    [29 * MINUTE + 30_000, 'Less than a minute left'],
    [60 * MINUTE, 'Less than a minute left'],
  ])('without an estimate, a deck %d ms old shows "%s" with its texts', (age, timeLeft) => {
    const { locations } = showDeck([agedDeck(age)]);
    expect(screen.getByRole('heading', { name: 'Making Avatars' })).toBeTruthy();
    expect(screen.getByText(timeLeft)).toBeTruthy();
    expect(screen.getByText('We’re making your Avatars now! Thank you for waiting!')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: NOTIFY, checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide Screen' })).toBeTruthy();
    expect(locations).toEqual([]);
  });

  it.each([
    [25, 0, 'Less than a minute left'],
    [59, 0, 'Less than a minute left'],
    [60, 0, '~1 minutes left'],
    [130, 10, '~2 minutes left'],
    [29 * 60 + 59, 0, '~29 minutes left'],
    [89 * 60 + 59, 0, '~89 minutes left'],
    [90 * 60, 0, 'About 2 hours left'],
    [5 * 3600 + 1200, 0, 'About 5 hours left'],
    [5 * 3600 + 1800, 0, 'About 6 hours left'],
    [50, 120, 'Less than a minute left'],
  ])('an estimate of %d s answered %d s ago shows "%s"', (seconds, answeredAgo, timeLeft) => {
    const { repository, clock } = showDeck([agedDeck(MINUTE)]);
    act(() =>
      repository.timeLeftAnswers.record(new UUID('d1'), {
        seconds,
        answeredAt: clock.now() - answeredAgo * 1000,
      }),
    );
    expect(screen.getByText(timeLeft)).toBeTruthy();
  });

  it('redraws the time left when a new record arrives', () => {
    const { repository } = showDeck([agedDeck(10 * MINUTE + 30_000)]);
    act(() => repository.decks.next([agedDeck(10 * MINUTE + 30_000, 'available')]));
    expect(screen.getByText('~19 minutes left')).toBeTruthy();
    act(() => repository.decks.next([agedDeck(25 * MINUTE, 'available')]));
    expect(screen.getByText('~5 minutes left')).toBeTruthy();
  });

  it('moves on to the preview once the deck is finished, also when it already was', () => {
    const { repository, locations } = showDeck([agedDeck(MINUTE)]);
    act(() => repository.decks.next([agedDeck(MINUTE, 'success')]));
    expect(locations).toEqual(['go /preview/d1']);

    expect(showDeck([agedDeck(MINUTE, 'success')]).locations).toEqual(['go /preview/d1']);
  });

  it('says the deck is not on this device, with the ways back and home, and stays when it is gone', () => {
    const { repository, locations } = showDeck([agedDeck(MINUTE)]);
    act(() => repository.decks.next([]));
    expect(screen.getByText('This deck is not on this device.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByText('Making Avatars')).toBeNull();
    expect(locations).toEqual([]);
  });

  it('waits with an activity indicator until the record is read', () => {
    const records = new Subject<Result<Avatar>>();
    const viewModel = processingViewModelFor('d1', new FakeAvatarRepository(), {
      getAvatar: { call: () => records },
    });
    renderInTheme(<ProcessingScreen viewModel={viewModel} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => records.next(Result.success(agedDeck(MINUTE))));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Making Avatars')).toBeTruthy();
  });

  it('"Hide Screen" leaves the screen', () => {
    const { locations } = showDeck([agedDeck(MINUTE)]);
    fireEvent.press(screen.getByRole('button', { name: 'Hide Screen' }));
    expect(locations).toEqual(['pop']);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'ticking "notify me" asks for the right to notify; granted %s, the box is ticked %s',
    async (granted, ticked) => {
      const { asked } = showDeck([agedDeck(MINUTE)], async () => granted);
      await act(async () => {
        fireEvent.press(screen.getByRole('checkbox', { name: NOTIFY }));
      });
      expect(asked).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('checkbox', { name: NOTIFY, checked: ticked })).toBeTruthy();
    },
  );

  it('unticking clears the box without asking again', async () => {
    const { asked } = showDeck([agedDeck(MINUTE)]);
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: NOTIFY }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: NOTIFY }));
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: NOTIFY, checked: false })).toBeTruthy();
  });
});

describe('the error dialog of a failed deck', () => {
  const dialogTexts = () => [
    screen.queryByText('Failed to load :('),
    screen.queryByText('Something went wrong, Please try again to process it.'),
  ];

  it('"Try again" goes home, then to the upload page sending the deck again', () => {
    const { locations } = showDeck([agedDeck(MINUTE, 'error')]);
    expect(dialogTexts().every((text) => text !== null)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(locations).toEqual(['go /', 'go /builder/upload?id=d1']);
  });

  it('"Back" goes home only, once', () => {
    const { locations } = showDeck([agedDeck(MINUTE, 'error')]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(locations).toEqual(['go /']);
    expect(dialogTexts()).toEqual([null, null]);
  });

  it('leaves for home, once, on the back gesture as on "Back"', () => {
    const { locations } = showDeck([agedDeck(MINUTE, 'error')]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(locations).toEqual(['go /']);
    expect(dialogTexts()).toEqual([null, null]);
  });

  it('comes back with every new failed record after it was closed', () => {
    const { repository, locations } = showDeck([agedDeck(MINUTE, 'error')]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(dialogTexts()).toEqual([null, null]);
    act(() => repository.decks.next([agedDeck(2 * MINUTE, 'error')]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(locations).toEqual(['go /', 'go /', 'go /builder/upload?id=d1']);
  });

  it('runs its back action once, whichever action asks for it and however often', () => {
    const calls: string[] = [];
    renderInTheme(
      <ErrorProcessingDialog
        visible
        onBack={() => calls.push('back')}
        onRetry={() => calls.push('retry')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toEqual(['back', 'retry']);
  });
});
