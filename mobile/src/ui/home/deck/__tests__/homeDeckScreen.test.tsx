import { act, fireEvent, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { RequestService } from '@/network/requestService';
import { FakeAppLifecycle } from '@/platform/testing/fakeAppLifecycle';
import type { AvatarUIModel } from '@/models/avatarUIModel';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

import { deckWithout, finishedDeck } from '@/testing/deckFixtures';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { HomeViewModel } from '../../homeViewModel';
import { HomeDeckScreen } from '../homeDeckScreen';
import { HomeDeckViewModel, type DeckListResult } from '../homeDeckViewModel';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily
jest.mock('expo-video', () => require('@/testing/expoVideo'));

const mockNavigation = new RecordingNavigation();
const navigation = mockNavigation;
jest.mock('@/ui/navigation/useAppNavigation', () => ({ useAppNavigation: () => mockNavigation }));

const list = (...decks: AvatarUIModel[]): DeckListResult => Result.success(decks);

function setUp() {
  navigation.locations.length = 0;
  const source = new Subject<DeckListResult>();
  const refreshes: string[] = [];
  const homeViewModel = new HomeViewModel(
    {
      call: async () => {
        refreshes.push('refresh');
        return Result.success();
      },
    },
    { call: async () => undefined },
    { call: async () => undefined },
    new ConfirmDisclaimer({ showWhatToExpect: false }),
    new FakeAppLifecycle(),
  );
  const requests = new RequestService();
  const viewModel = new HomeDeckViewModel(
    { call: () => source },
    new GetAvatarDownloadProgress(requests),
  );
  const onCreateDeck = jest.fn();
  renderInTheme(
    <HomeDeckScreen
      viewModel={viewModel}
      homeViewModel={homeViewModel}
      onCreateDeck={onCreateDeck}
    />,
  );
  const publish = (result: DeckListResult) => act(() => source.next(result));
  return { publish, onCreateDeck, refreshes, requests };
}

describe('HomeDeckScreen', () => {
  it('shows "Loading..." until the first list, then follows every change of the list', () => {
    const { publish } = setUp();
    expect(screen.getByText('Loading...')).toBeTruthy();

    publish(list(deckWithout('a', 'queued', 'First')));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('@First')).toBeTruthy();

    publish(list(deckWithout('a', 'queued', 'First'), deckWithout('b', 'queued', 'Second')));
    expect(screen.getByText('@Second')).toBeTruthy();
  });

  it('shows "Error" when the list cannot be read, and the list once it can', () => {
    const { publish } = setUp();

    publish(Result.error(new Exception('unreadable store')));
    expect(screen.getByText('Error')).toBeTruthy();

    publish(list(deckWithout('a', 'queued', 'Back')));
    expect(screen.getByText('@Back')).toBeTruthy();
  });

  it('invites to a first deck when there is none; the invitation starts deck creation', () => {
    const { publish, onCreateDeck } = setUp();
    publish(list());

    expect(screen.getByText('No Decks Yet')).toBeTruthy();
    expect(screen.getByText('Get 50 Avatars now!')).toBeTruthy();
    fireEvent.press(screen.getByText('Create Deck'));

    expect(onCreateDeck).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a finished deck', finishedDeck('f', ['Anime'], { name: 'Done' }), '@Done', 'go /preview/f'],
    ['a queued deck', deckWithout('q', 'queued', 'Waiting'), '@Waiting', 'go /processing/q'],
    [
      'a deck the service failed',
      deckWithout('e', 'error'),
      'Deck Failed!',
      'go /builder/upload?id=e',
    ],
  ])('a tap on %s goes to its page', (_, deck, text, location) => {
    const { publish, refreshes } = setUp();
    publish(list(deck));

    fireEvent.press(screen.getByText(text));

    expect(navigation.locations).toEqual([location]);
    expect(refreshes).toEqual([]);
  });

  it('a tap on a failed download refreshes, which downloads the pack again', async () => {
    const { publish, refreshes, requests } = setUp();
    await requests.registerDownload('d', () => Promise.reject(new Error('connection reset')));
    publish(list(deckWithout('d', 'available')));

    fireEvent.press(screen.getByText('Deck Failed!'));

    expect(refreshes).toEqual(['refresh']);
    expect(navigation.locations).toEqual([]);
  });
});
