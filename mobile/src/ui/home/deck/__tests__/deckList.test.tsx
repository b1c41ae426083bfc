import { act, fireEvent, screen } from '@testing-library/react-native';

import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import type { ProgressObserver } from '@/network/progressObserver';
import { RequestService } from '@/network/requestService';
import { FakeClock } from '@/platform/testing/fakeClock';
import type { Avatar } from '@/models/avatar';

import { deckWithout, finishedDeck } from '@/testing/deckFixtures';
import { renderInTheme } from '@/testing/renderInTheme';
import { DeckList } from '../deckList';
import type { DeckTapEvent } from '../deckTapEvent';
import type { AvatarUIModel } from '@/models/avatarUIModel';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function describeTap(event: DeckTapEvent): string {
  const id = event.avatar.avatar.id.value;
  return event.kind === 'error' ? `error ${event.event} ${id}` : `${event.kind} ${id}`;
}

function renderList(avatars: readonly AvatarUIModel[], requests = new RequestService()) {
  const taps: string[] = [];
  const streamsAsked: string[] = [];
  const onTap = (event: DeckTapEvent) => taps.push(describeTap(event));
  const downloadProgress = new GetAvatarDownloadProgress(requests);
  const getDownloadProgress = (avatar: Avatar) => {
    streamsAsked.push(avatar.id.value);
    return downloadProgress.call(avatar);
  };
  const view = renderInTheme(
    <DeckList avatars={avatars} onTap={onTap} getDownloadProgress={getDownloadProgress} />,
  );
  const rerender = (next: readonly AvatarUIModel[]) =>
    view.rerender(
      <DeckList avatars={next} onTap={onTap} getDownloadProgress={getDownloadProgress} />,
    );
  return { taps, streamsAsked, rerender };
}

describe('DeckList', () => {
  it('lists the decks newest first', () => {
    renderList([
      deckWithout('a', 'queued', 'A'),
      deckWithout('b', 'queued', 'B'),
      deckWithout('c', 'queued', 'C'),
    ]);

    expect(screen.getAllByText(/^@/).map((name) => name.props.children.join('').trim())).toEqual([
      '@C',
      '@B',
      '@A',
    ]);
  });

  it.each([
    ['queued', 'Avatars in progress', 'processing q'],
    ['uninitialized', 'Downloading avatars', 'processing q'],
    ['success', 'Downloading avatars', 'processing q'],
    ['error', 'Deck Failed!', 'error upload q'],
  ] as const)(
    'a %s deck without its pack shows "%s" and its tap asks for %s',
    (status, text, tap) => {
      const { taps } = renderList([deckWithout('q', status)]);

      fireEvent.press(screen.getByText(text));

      expect(taps).toEqual([tap]);
    },
  );

  it('a failed deck says what happened and how to retry', () => {
    renderList([deckWithout('e', 'error')]);

    expect(screen.getByText('Deck Failed!')).toBeTruthy();
    expect(screen.getByText('Something went wrong, Please try again.')).toBeTruthy();
    expect(screen.getByText('Click to Retry')).toBeTruthy();
    expect(screen.queryByText(/@Deck e/)).toBeNull();
  });

  it('a finished deck shows one image per category, its name and its number of avatars', () => {
    const { taps } = renderList([
      finishedDeck('f', ['Anime', 'Comic', 'Noir'], { name: 'Holiday' }),
    ]);

    expect(screen.getByText('@Holiday')).toBeTruthy();
    expect(screen.getByText('50 Avatars')).toBeTruthy();
    expect(
      screen.getAllByTestId('deck-cover').map((image) => image.props.source.uri as string),
    ).toEqual(['Anime', 'Comic', 'Noir'].map((style) => expect.stringContaining(`/${style}/`)));

    fireEvent.press(screen.getByText('@Holiday'));
    expect(taps).toEqual(['preview f']);
  });

  it('a finished deck shows at most five images and counts styles times images per style', () => {
    renderList([
      finishedDeck('f', ['A', 'B', 'C', 'D', 'E', 'F', 'G'], { totalStyles: 7, imagesPerStyle: 4 }),
    ]);

    expect(screen.getAllByTestId('deck-cover')).toHaveLength(5);
    expect(screen.getByText('28 Avatars')).toBeTruthy();
  });
});

describe('DeckList, a deck whose pack is ready on the service', () => {
  function setUp() {
    const clock = new FakeClock();
    const requests = new RequestService(new Map(), clock);
    const available = deckWithout('d', 'available', 'Summer');
    const rendered = renderList([available], requests);
    let observer: ProgressObserver | undefined;
    const transfer = deferred();
    let starts = 0;
    /** Starts a download of the deck: the first one ends with `transfer`, later ones with their own. */
    const start = () => {
      const current = starts++ === 0 ? transfer : deferred();
      act(() => {
        void requests.registerDownload('d', async (given) => {
          observer = given;
          await current.promise;
        });
      });
      return current;
    };
    const sample = (done: number, total: number | undefined) =>
      act(() => {
        clock.advance(1_500);
        observer!.call(done, total);
      });
    return { ...rendered, requests, start, sample, transfer };
  }

  it('waits with "Downloading avatars" and opens the processing screen before a download runs', () => {
    const { taps } = setUp();

    fireEvent.press(screen.getByText('Downloading avatars'));

    expect(taps).toEqual(['processing d']);
  });

  it('keeps "Downloading avatars" until the first sample, then shows the share done and ignores taps', () => {
    const { taps, start, sample } = setUp();
    start();
    expect(screen.getByText('Downloading avatars')).toBeTruthy();

    sample(512, 2048);
    expect(screen.getByText('25.00% Downloaded')).toBeTruthy();
    fireEvent.press(screen.getByText('25.00% Downloaded'));

    sample(1_536, 2048);
    expect(screen.getByText('75.00% Downloaded')).toBeTruthy();
    expect(taps).toEqual([]);
  });

  it('shows the bytes received when the pack size is unknown', () => {
    const { start, sample } = setUp();
    start();

    sample(12_400_000, undefined);

    expect(screen.getByText('12.4 MB Downloaded')).toBeTruthy();
  });

  it('shows the failure card after a failed download; its tap asks for the download again', async () => {
    const { taps, start, transfer } = setUp();
    start();

    await act(async () => transfer.reject(new Error('connection reset')));

    fireEvent.press(screen.getByText('Deck Failed!'));
    expect(taps).toEqual(['error download d']);
  });

  it('goes back to waiting once the download has ended well, until the store has the pack', async () => {
    const { taps, start, transfer, sample } = setUp();
    start();
    sample(100, 200);

    await act(async () => transfer.resolve());

    fireEvent.press(screen.getByText('Downloading avatars'));
    expect(taps).toEqual(['processing d']);
  });

  it('follows the next download of its deck after one that ended well but left no pack', async () => {
    // The transfer succeeded, but unpacking or storing the pack failed: the deck stays ready and
    // the next refresh downloads it again under a new tracker entry.
    const { taps, start, transfer, sample } = setUp();
    start();
    await act(async () => transfer.resolve());
    expect(screen.getByText('Downloading avatars')).toBeTruthy();

    const retry = start();
    sample(512, 1024);
    expect(screen.getByText('50.00% Downloaded')).toBeTruthy();

    await act(async () => retry.reject(new Error('connection reset')));
    fireEvent.press(screen.getByText('Deck Failed!'));
    expect(taps).toEqual(['error download d']);

    const third = start();
    sample(3, 4);
    expect(screen.getByText('75.00% Downloaded')).toBeTruthy();
    await act(async () => third.resolve());
    expect(screen.getByText('Downloading avatars')).toBeTruthy();
  });

  it('keeps following the download of its deck when the list changes order', () => {
    const { rerender, start, sample, streamsAsked } = setUp();
    start();
    sample(1, 4);

    rerender([deckWithout('d', 'available', 'Summer'), deckWithout('n', 'queued', 'Newer')]);

    const names = screen.getAllByText(/^@/).map((name) => name.props.children.join('').trim());
    expect(names).toEqual(['@Newer', '@Summer']);
    expect(screen.getByText('25.00% Downloaded')).toBeTruthy();
    expect(streamsAsked).toEqual(['d']);
  });

  it('becomes the finished card when the store publishes the deck with its pack', async () => {
    const { rerender, start, sample, transfer } = setUp();
    start();
    sample(4, 4);
    await act(async () => transfer.resolve());

    rerender([finishedDeck('d', ['Anime'], { name: 'Summer' })]);

    expect(screen.getByText('50 Avatars')).toBeTruthy();
    expect(screen.queryByText(/Downloaded|Downloading/)).toBeNull();
  });
});
