import { ManualTimer } from '@/testing/manualTimer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { RequestService } from '@/network/requestService';
import { FakeAppLifecycle } from '@/platform/testing/fakeAppLifecycle';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { PreferenceManager } from '@/store/preferenceManager';
import { DisclaimerHost } from '@/ui/disclaimer/disclaimerHost';
import { HomeFeedViewModel } from '@/ui/home/feed/homeFeedViewModel';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { Result } from '@/utils/result';

import { RecordingNavigation } from '@/testing/recordingNavigation';
import { HomeDeckViewModel, type DeckListResult } from '../deck/homeDeckViewModel';
import { HomeScreen } from '../homeScreen';
import { HomeViewModel } from '../homeViewModel';
import { settle } from '@/testing/settle';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily
jest.mock('expo-video', () => require('@/testing/expoVideo'));
const mockNavigation = new RecordingNavigation();
const navigation = mockNavigation;
jest.mock('@/ui/navigation/useAppNavigation', () => ({ useAppNavigation: () => mockNavigation }));

function setUp(options: { readonly showWhatToExpect?: boolean } = {}) {
  navigation.locations.length = 0;
  const refreshes: string[] = [];
  const timer = new ManualTimer();
  const lifecycle = new FakeAppLifecycle();
  const preferences = new PreferenceManager(
    new MemoryPreferences({ show_what_to_expect: options.showWhatToExpect ?? true }),
  );
  const viewModel = new HomeViewModel(
    {
      call: async () => {
        refreshes.push('refresh');
        return Result.success();
      },
    },
    { call: async () => undefined },
    { call: async () => undefined },
    new ConfirmDisclaimer(preferences),
    lifecycle,
    timer,
  );
  const deckList = new BehaviorSubject<DeckListResult>(Result.success([]));
  const deckViewModel = new HomeDeckViewModel(
    { call: () => deckList },
    new GetAvatarDownloadProgress(new RequestService()),
  );
  const feedViewModel = new HomeFeedViewModel({ call: () => new Promise(() => {}) });
  const view = render(
    <AvatarTheme theme={AvatarThemeData.light}>
      <DisclaimerHost>
        <HomeScreen
          viewModel={viewModel}
          deckViewModel={deckViewModel}
          feedViewModel={feedViewModel}
          communityUrl="https://community.test/invite"
        />
      </DisclaimerHost>
    </AvatarTheme>,
  );
  return { view, refreshes, timer, lifecycle, preferences, deckList };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('HomeScreen', () => {
  it('opens on the feed with "HOME" selected; "DECKS" shows the deck list and back', () => {
    setUp();
    expect(screen.getByText('Faceloom')).toBeTruthy();
    expect(tab('HOME').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Get 100+ Avatars')).toBeTruthy();
    expect(screen.queryByText('No Decks Yet')).toBeNull();

    fireEvent.press(screen.getByText('DECKS'));
    expect(tab('DECKS').props.accessibilityState).toEqual({ selected: true });
    expect(tab('HOME').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByText('No Decks Yet')).toBeTruthy();
    expect(screen.queryByText('Get 100+ Avatars')).toBeNull();

    fireEvent.press(screen.getByText('HOME'));
    expect(screen.getByText('Get 100+ Avatars')).toBeTruthy();
  });

  it('switches tabs from the keyboard: the arrows go to the other tab, Space selects', () => {
    setUp();
    const key = (label: string, name: string) =>
      fireEvent(tab(label), 'keyDown', { key: name, preventDefault: () => undefined });
    key('HOME', 'ArrowRight');
    expect(tab('DECKS').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('No Decks Yet')).toBeTruthy();
    key('DECKS', 'ArrowRight');
    expect(tab('HOME').props.accessibilityState).toEqual({ selected: true });
    key('DECKS', ' ');
    expect(tab('DECKS').props.accessibilityState).toEqual({ selected: true });
    key('DECKS', 'Home');
    expect(tab('HOME').props.accessibilityState).toEqual({ selected: true });
    key('HOME', 'a');
    expect(tab('HOME').props.accessibilityState).toEqual({ selected: true });
  });

  it('refreshes once as soon as it is shown, and stops its cycle and its tabs when it goes', () => {
    const { view, refreshes, timer, lifecycle, deckList } = setUp();
    expect(refreshes).toEqual(['refresh']);
    expect(timer.waiting).toBe(1);
    expect(deckList.observed).toBe(true);

    view.unmount();

    expect(timer.waiting).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(deckList.observed).toBe(false);
  });

  it('shows the disclaimer from the centre button until it is accepted once', async () => {
    const { preferences } = setUp();

    fireEvent.press(screen.getByLabelText('Start a new deck'));
    await act(settle);
    expect(screen.getByText('What you might expect')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await act(settle);
    expect(navigation.locations).toEqual([]);
    expect(preferences.showWhatToExpect).toBe(true);

    fireEvent.press(screen.getByLabelText('Start a new deck'));
    await act(settle);
    fireEvent.press(screen.getByRole('checkbox', { name: /over 18 years old/ }));
    fireEvent.press(screen.getByText('Next'));
    await act(settle);
    expect(navigation.locations).toEqual(['go /builder/init']);
    expect(preferences.showWhatToExpect).toBe(false);

    fireEvent.press(screen.getByLabelText('Start a new deck'));
    await act(settle);
    expect(screen.queryByText('What you might expect')).toBeNull();
    expect(navigation.locations).toEqual(['go /builder/init', 'go /builder/init']);
  });

  it.each([
    ['the deck list', 'Create Deck', true],
    ['the feed banner', 'Create Now', false],
  ])('starts a deck from %s the same way, disclaimer first', async (_place, button, deckTab) => {
    setUp();
    if (deckTab) fireEvent.press(screen.getByText('DECKS'));

    fireEvent.press(screen.getByText(button));
    await act(settle);
    expect(screen.getByText('What you might expect')).toBeTruthy();
    expect(navigation.locations).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: /over 18 years old/ }));
    fireEvent.press(screen.getByText('Next'));
    await act(settle);

    expect(navigation.locations).toEqual(['go /builder/init']);
  });
});
