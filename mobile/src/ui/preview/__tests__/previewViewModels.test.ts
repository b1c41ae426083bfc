import { Subject } from 'rxjs';

import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { FakeAlbumSaver } from '@/platform/testing/fakeAlbumSaver';
import { FakeShareSheet } from '@/platform/testing/fakeShareSheet';
import { SaveDeckAlbum } from '@/domain/sharing/saveDeckAlbum';
import { SaveImage } from '@/domain/sharing/saveImage';
import { ShareImage } from '@/domain/sharing/shareImage';
import { ManualScheduler } from '@/testing/manualScheduler';
import { FakeDeckContent, deckModel, styleImages, notDeleted } from '@/testing/previewDecks';
import { ExtendedPreviewUIState } from '@/ui/preview/extendedPreviewUIState';
import { ExtendedPreviewViewModel } from '@/ui/preview/extendedPreviewViewModel';
import { PreviewStateMapper } from '@/ui/preview/previewStateMapper';
import { PreviewUIState } from '@/ui/preview/previewUIState';
import { PreviewViewModel } from '@/ui/preview/previewViewModel';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

const POP_ART = styleImages('d1', 'Pop Art', 10);
const ANIME = styleImages('d1', 'Anime', 3);
const sunny = deckModel('d1', 'Sunny', [
  ['Pop Art', POP_ART],
  ['Anime', ANIME],
  ['Empty', []],
]);

/** The local path the platform is handed for a file address. */
const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);

/** Everything a stream gave, in order. */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('PreviewStateMapper', () => {
  it('maps each deck to a state with its names in index order and hands failures on', () => {
    const mapper = new PreviewStateMapper();
    const decks = new Subject<Result<AvatarDataUIModel>>();
    const states = new Subject<Result<string>>();
    const seen = collect(states);
    mapper.bind(states, decks, (model, names) => `${model.data.avatar.name}: ${names.join('|')}`);

    decks.next(Result.success(sunny));
    decks.next(Result.error(new Exception('The deck folder is empty')));
    decks.next(
      Result.success(
        deckModel('d1', 'Sunny', [
          ['b', []],
          ['A', []],
        ]),
      ),
    );

    expect(
      seen.map((result) =>
        result.fold(
          (e) => `error ${e.message}`,
          (s) => s,
        ),
      ),
    ).toEqual(['Sunny: Pop Art|Anime|Empty', 'error The deck folder is empty', 'Sunny: b|A']);
  });

  it('keeps one subscription: binding again or disposing ends the one it kept', () => {
    const mapper = new PreviewStateMapper();
    const first = new Subject<Result<AvatarDataUIModel>>();
    const second = new Subject<Result<AvatarDataUIModel>>();
    const states = new Subject<Result<number>>();
    mapper.bind(states, first, (_model, names) => names.length);
    mapper.bind(states, second, (_model, names) => names.length);
    expect(first.observed).toBe(false);
    expect(second.observed).toBe(true);
    mapper.dispose();
    expect(second.observed).toBe(false);
  });
});

describe('PreviewViewModel', () => {
  it('follows the deck from start to stop, one state per change of the deck', () => {
    const content = new FakeDeckContent(Result.success(sunny));
    const viewModel = new PreviewViewModel('d1', content, notDeleted);
    expect(content.listeners).toBe(0);
    const seen = collect(viewModel.stream);

    const stop = viewModel.start();
    expect(content.asked).toEqual(['d1']);
    // Another deck of the list changing gives the same content again: nothing is redrawn.
    content.subject.next(Result.success(sunny.copyWith({})));
    const renamed = deckModel('d1', 'Rainy', [['Pop Art', POP_ART]]);
    content.subject.next(Result.success(renamed));
    stop();
    content.subject.next(Result.success(sunny));

    expect(seen).toEqual([
      Result.success(new PreviewUIState(sunny, ['Pop Art', 'Anime', 'Empty'])),
      Result.success(new PreviewUIState(renamed, ['Pop Art'])),
    ]);
    expect(content.listeners).toBe(0);
    const state = new PreviewUIState(sunny, ['Pop Art', 'Anime', 'Empty']);
    expect(state.images('Anime')).toEqual(ANIME);
    expect(state.images('Empty')).toEqual([]);
  });

  it('gives the failure of a deck without its pack as an error', () => {
    const content = new FakeDeckContent(Result.error(new Exception('No deck d1')));
    const viewModel = new PreviewViewModel('d1', content, notDeleted);
    const seen = collect(viewModel.stream);
    viewModel.start();
    expect(seen).toEqual([Result.error(new Exception('No deck d1'))]);
  });
});

function extended(index = 2, unreadable: readonly string[] = []) {
  const content = new FakeDeckContent(Result.success(sunny));
  const saver = new FakeAlbumSaver(new Set(unreadable.map((uri) => pathOf(uri))));
  const sheet = new FakeShareSheet();
  const timer = new ManualScheduler();
  const viewModel = new ExtendedPreviewViewModel(
    { id: 'd1', category: 'Pop Art', index },
    content,
    new SaveDeckAlbum(new SaveImage(saver), saver),
    new ShareImage(sheet),
    timer,
  );
  return { content, saver, sheet, timer, viewModel };
}

describe('ExtendedPreviewViewModel', () => {
  it('shows the route category of every new deck', () => {
    const { viewModel } = extended();
    const seen = collect(viewModel.stream);
    viewModel.start();
    expect(seen).toEqual([
      Result.success(new ExtendedPreviewUIState(sunny, ['Pop Art', 'Anime', 'Empty'], 'Pop Art')),
    ]);
    expect(new ExtendedPreviewUIState(sunny, [], 'Pop Art').images).toEqual(POP_ART);
    expect(new ExtendedPreviewUIState(sunny, [], 'Gone').hasCategory).toBe(false);
  });

  it.each([
    [2, 2],
    [0, 0],
    [9, 9],
    [10, 9],
    [99, 9],
    [-3, 0],
  ])('asks to bring image %d to the top as %d half a second after opening', async (index, to) => {
    const { viewModel, timer } = extended(index);
    const scrolls = collect(viewModel.scrollRequests);
    viewModel.start();
    await timer.advance(499);
    expect(scrolls).toEqual([]);
    await timer.advance(1);
    expect(scrolls).toEqual([to]);
  });

  it('does not scroll when it was stopped before, or when the deck is not read yet', async () => {
    const stopped = extended();
    const scrolls = collect(stopped.viewModel.scrollRequests);
    stopped.viewModel.start()();
    await stopped.timer.advance(500);
    expect(scrolls).toEqual([]);

    const unread = extended();
    unread.content.subject.next(Result.error(new Exception('not yet')));
    const none = collect(unread.viewModel.scrollRequests);
    unread.viewModel.start();
    await unread.timer.advance(500);
    expect(none).toEqual([]);
  });

  it('shares and saves the image at the position of the latest deck, named by deck and style', async () => {
    const { viewModel, content, saver, sheet } = extended();
    viewModel.start();
    expect(await viewModel.share('Pop Art', 2)).toEqual(Result.success());
    expect(await viewModel.save('Anime', 1)).toEqual(
      Result.success({ saved: 1, total: 1, shownByPlatform: false }),
    );

    const moved = styleImages('d1', 'Pop Art moved', 10);
    content.subject.next(Result.success(deckModel('d1', 'Sunny', [['Pop Art', moved]])));
    await viewModel.share('Pop Art', 0);

    expect(sheet.shared.map((files) => files.map((file) => [file.path, file.fileName]))).toEqual([
      [[pathOf(POP_ART[2]!), 'Sunny - Pop Art 3.jpg']],
      [[pathOf(moved[0]!), 'Sunny - Pop Art 1.jpg']],
    ]);
    expect(saver.saved.map(({ image, album }) => [image.path, image.fileName, album])).toEqual([
      [pathOf(ANIME[1]!), 'Sunny - Anime 2.jpg', 'Faceloom'],
    ]);
  });

  it('saves the whole style in list order past an unreadable file', async () => {
    const { viewModel, saver } = extended(0, [POP_ART[4]!]);
    viewModel.start();
    expect(await viewModel.save('Pop Art')).toEqual(
      Result.success({ saved: 9, total: 10, shownByPlatform: false }),
    );
    expect(saver.saved.map(({ image }) => image.path)).toEqual(
      POP_ART.filter((_, i) => i !== 4).map((uri) => pathOf(uri)),
    );
  });

  it('answers an error, without calling the platform, for a position, a category or a deck it lacks', async () => {
    const { viewModel, saver, sheet } = extended();
    expect((await viewModel.share('Pop Art', 0)).kind).toBe('error');
    viewModel.start();
    expect((await viewModel.share('Pop Art', 10)).kind).toBe('error');
    expect((await viewModel.save('Gone')).kind).toBe('error');
    expect((await viewModel.save('Pop Art', 12)).kind).toBe('error');
    expect(sheet.shared).toEqual([]);
    expect(saver.saved).toEqual([]);
  });
});
