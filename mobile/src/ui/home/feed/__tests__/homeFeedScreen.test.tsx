import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import { MemoryAssets, remote, template } from '@/testing/catalogueFixtures';
import { locationText } from '@/testing/locationText';
import type { AppLocation } from '@/ui/navigation/appLocation';
import type { AppNavigation } from '@/ui/navigation/appNavigation';
import { renderInTheme } from '@/testing/renderInTheme';

import { ManualScheduler } from '@/testing/manualScheduler';
import { HomeFeedTab } from '../homeFeedScreen';
import { HomeFeedViewModel, MINIMUM_LOADING_MS } from '../homeFeedViewModel';

const mockNavigation = {
  locations: [] as string[],
  go(location: AppLocation) {
    this.locations.push(`go ${locationText(location)}`);
  },
  push(location: AppLocation) {
    this.locations.push(`push ${locationText(location)}`);
  },
  pop() {
    this.locations.push('pop');
  },
} satisfies AppNavigation & { locations: string[] };
// No video player runs in Jest; the invitation card's box stays empty, as before one is ready.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily
jest.mock('expo-video', () => require('@/testing/expoVideo'));
jest.mock('@/ui/navigation/useAppNavigation', () => ({ useAppNavigation: () => mockNavigation }));

function feedOf(ids: number[]): string {
  return JSON.stringify(ids.map((id) => template(id)));
}

async function showFeed(feedJson: string | undefined) {
  const remoteManager = remote({ feedJson });
  const scheduler = new ManualScheduler();
  const getHomeFeed = new GetHomeFeed(
    remoteManager,
    new MemoryAssets({}),
    () => 'https://service.test/',
  );
  const viewModel = new HomeFeedViewModel(getHomeFeed, scheduler);
  const onCreateDeck = jest.fn();
  renderInTheme(<HomeFeedTab viewModel={viewModel} onCreateDeck={onCreateDeck} />);
  const pass = (ms = MINIMUM_LOADING_MS) => act(() => scheduler.advance(ms));
  return { remoteManager, viewModel, pass, onCreateDeck };
}

/** The height a card is drawn at, found by its template's name. */
function cardHeight(name: string): unknown {
  const styles = [screen.getByLabelText(name).props.style].flat(3);
  return Object.assign({}, ...styles).height;
}

beforeEach(() => mockNavigation.locations.splice(0));

describe('the home feed tab', () => {
  it('invites to make a deck above the feed, and its button starts one', async () => {
    const { pass, onCreateDeck } = await showFeed('[]');
    expect(screen.getByText('Get 100+ Avatars')).toBeTruthy();
    expect(
      screen.getByText('Create your virtual AI twin in several styles & designs!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Create Now'));
    expect(onCreateDeck).toHaveBeenCalledTimes(1);
    expect(mockNavigation.locations).toEqual([]);
    await pass();
  });

  it('shows seven shimmering blocks while loading, whatever the feed size, then the cards', async () => {
    const { pass } = await showFeed(feedOf([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(screen.getByLabelText('Loading templates')).toBeTruthy();
    expect(screen.queryByText('Template 1')).toBeNull();
    await pass(MINIMUM_LOADING_MS - 1);
    expect(screen.getByLabelText('Loading templates')).toBeTruthy();
    await pass(1);
    expect(screen.queryByLabelText('Loading templates')).toBeNull();
    for (let id = 1; id <= 9; id++) expect(screen.getByText(`Template ${id}`)).toBeTruthy();
  });

  it('gives the tiles the staggered heights in feed order and opens the tapped template', async () => {
    const { viewModel, pass } = await showFeed(feedOf([17, 3, 8, 4, 5, 6, 7, 1, 2]));
    await pass();
    let order: number[] = [];
    viewModel.state.subscribe((result) => (order = result.getOrThrow().map((t) => t.id)));
    expect(order.map((id) => cardHeight(`Template ${id}`))).toEqual([
      200, 400, 300, 180, 200, 350, 200, 200, 400,
    ]);
    fireEvent.press(screen.getByText('Template 17'));
    expect(mockNavigation.locations).toEqual(['go /creation/17']);
  });

  it('shows only the invitation for an empty feed', async () => {
    const { pass } = await showFeed('[]');
    await pass();
    expect(screen.queryByLabelText('Loading templates')).toBeNull();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? 'invitation'),
    ).toEqual(['invitation']);
  });

  it('shows the connection error and retries, keeping the error up until the new answer', async () => {
    const { remoteManager, pass } = await showFeed('{}');
    await pass();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again')).toBeTruthy();

    remoteManager.feedJson = feedOf([5]);
    fireEvent.press(screen.getByText('Retry'));
    await pass(MINIMUM_LOADING_MS - 1);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await pass(1);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByText('Template 5')).toBeTruthy();
  });

  it('shows a shimmer on each card until its picture loads, and a crossed circle when it fails', async () => {
    const { pass } = await showFeed(feedOf([1, 2]));
    await pass();
    expect(screen.getAllByTestId('shimmer')).toHaveLength(2);
    const [first, second] = screen.getAllByTestId('feed-thumbnail', {
      includeHiddenElements: true,
    });
    const sources = [first, second].flatMap((image) => [image?.props.source].flat());
    expect(sources.map((source) => source.uri).sort()).toEqual([
      'https://service.test/catalogue/templates/t1.jpg',
      'https://service.test/catalogue/templates/t2.jpg',
    ]);
    fireEvent(first!, 'load', { nativeEvent: {} });
    expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
    fireEvent(second!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    expect(screen.getAllByTestId('feed-thumbnail', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
  });
});

describe('pictures further down the feed', () => {
  const pictures = () =>
    screen
      .queryAllByTestId('feed-thumbnail', { includeHiddenElements: true })
      .map((image) => [image.props.source].flat()[0].uri.replace(/.*\/t(\d+)\.jpg$/, '$1'))
      .sort((a, b) => Number(a) - Number(b));

  it('load once the page is scrolled near them, and stay', async () => {
    const { viewModel, pass } = await showFeed(feedOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
    const layout = (height: number, y = 0) => ({
      nativeEvent: { layout: { x: 0, y, width: 400, height } },
    });
    // 400 points shown, the grid starting 200 points down: its first 200 points hold the two top
    // tiles (at 0; the next ones are 218 and 418 down, within a quarter screen more).
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(400));
    fireEvent(screen.getByTestId('feed-grid'), 'layout', layout(1600, 200));
    await pass();
    // The feed is shuffled: the tiles at the top are the first in its order.
    let order: string[] = [];
    viewModel.state.subscribe((result) => (order = result.getOrThrow().map((t) => `${t.id}`)));
    const firstInOrder = (count: number) =>
      order.slice(0, count).sort((a, b) => Number(a) - Number(b));
    expect(pictures()).toEqual(firstInOrder(2));
    // Every tile is there and named, its placeholder shimmering.
    expect(screen.getByLabelText('Template 12')).toBeTruthy();
    expect(screen.getAllByTestId('shimmer')).toHaveLength(12);

    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    // Scrolled, the reach runs a quarter screen past what is shown: 500 + 400 * 1.25 - 200.
    scrollTo(500);
    expect(pictures()).toEqual(firstInOrder(7));
    scrollTo(0);
    expect(pictures()).toEqual(firstInOrder(7));
  });
});

describe('a template whose picture address cannot be read', () => {
  it('shows the crossed circle on its own tile and the rest of the feed as usual', async () => {
    const json = JSON.stringify([template(1), { ...template(2), thumbnail: 'http://[broken' }]);
    const { pass } = await showFeed(json);
    await pass();

    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByLabelText('Template 1')).toBeTruthy();
    expect(screen.getByLabelText('Template 2')).toBeTruthy();
    expect(screen.getAllByTestId('feed-thumbnail', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
  });
});
