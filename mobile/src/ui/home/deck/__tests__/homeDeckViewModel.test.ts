import { BehaviorSubject, Subject } from 'rxjs';

import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { RequestService } from '@/network/requestService';
import { RequestStatus } from '@/models/requestStatus';
import { AvatarUIModel } from '@/models/avatarUIModel';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { HomeDeckViewModel, type DeckListResult } from '../homeDeckViewModel';

function listOf(...ids: string[]): DeckListResult {
  return Result.success(ids.map((id) => new AvatarUIModel({ avatar: avatarFixture(id) })));
}

function setUp() {
  const source = new Subject<DeckListResult>();
  const calls = { list: 0 };
  const viewModel = new HomeDeckViewModel(
    {
      call: () => {
        calls.list += 1;
        return source;
      },
    },
    new GetAvatarDownloadProgress(new RequestService()),
  );
  return { viewModel, source, calls };
}

describe('HomeDeckViewModel', () => {
  it('starts loading when started and follows the deck list, dropping repeated equal lists', () => {
    const { viewModel, source, calls } = setUp();
    expect(calls.list).toBe(0);
    viewModel.start();
    expect(calls.list).toBe(1);

    const seen: DeckListResult[] = [];
    viewModel.avatars.subscribe((result) => seen.push(result));
    expect(seen).toEqual([]);

    source.next(listOf('a'));
    source.next(listOf('a'));
    source.next(listOf('a', 'b'));
    const failure = Result.error<readonly AvatarUIModel[]>(new Exception('unreadable'));
    source.next(failure);

    expect(seen.map((result) => result.get()?.length)).toEqual([1, 2, undefined]);
    expect(seen[2]).toBe(failure);
  });

  it('replays the latest list to a listener that comes later', () => {
    const { viewModel, source } = setUp();
    viewModel.start();
    source.next(listOf('a'));
    source.next(listOf('a', 'b'));

    const seen: DeckListResult[] = [];
    viewModel.avatars.subscribe((result) => seen.push(result));

    expect(seen).toHaveLength(1);
    expect(seen[0]!.get()).toHaveLength(2);
  });

  it('lets go of the source on stop, keeping the latest list, and follows it again on a new start', () => {
    const source = new BehaviorSubject<DeckListResult>(listOf('a'));
    const viewModel = new HomeDeckViewModel(
      { call: () => source },
      new GetAvatarDownloadProgress(new RequestService()),
    );
    const seen: DeckListResult[] = [];
    let ended = false;
    viewModel.avatars.subscribe({
      next: (list) => seen.push(list),
      complete: () => (ended = true),
    });

    const stop = viewModel.start();
    stop();
    source.next(listOf('a', 'b'));
    expect(source.observed).toBe(false);
    expect(ended).toBe(false);
    expect(seen.map((result) => result.get()?.length)).toEqual([1]);

    viewModel.start();
    expect(seen.map((result) => result.get()?.length)).toEqual([1, 2]);
  });

  it("gives each deck's download state under its id", async () => {
    const requests = new RequestService();
    const viewModel = new HomeDeckViewModel(
      { call: () => new Subject<DeckListResult>() },
      new GetAvatarDownloadProgress(requests),
    );
    const states: RequestStatus[] = [];
    viewModel.getDownloadProgress(avatarFixture('a')).subscribe((state) => states.push(state));

    await requests.registerDownload('a', async () => Promise.reject(new Error('cut off')));
    await requests.registerDownload('b', async () => 'other deck');

    expect(states.map((state) => state.kind)).toEqual(['notFound', 'registered', 'unregistered']);
    expect(states[2]!.equals(RequestStatus.unregistered(true))).toBe(true);
  });
});
