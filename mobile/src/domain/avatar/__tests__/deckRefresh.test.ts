import { firstValueFrom, of } from 'rxjs';

import { AvatarData } from '@/models/avatarData';
import { UUID } from '@/models/uuid';
import { RequestService } from '@/network/requestService';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { avatarFixture, FakeAvatarRepository } from '@/testing/fakeAvatarRepository';
import { Either } from '@/utils/either';
import { Exception } from '@/utils/errors';
import { Logger, type LogRecord } from '@/utils/logging';
import { Result } from '@/utils/result';

import { DownloadAvatar } from '../downloadAvatar';
import { GetAllAvatar } from '../getAllAvatar';
import { GetAllAvatarUIModels } from '../getAllAvatarUIModels';
import { GetAllAvatarStatus } from '../getAllAvatarStatus';
import { GetAvatarDeck } from '../getAvatarDeck';
import { GetAvatarDownloadProgress } from '../getAvatarDownloadProgress';
import { GetAvatarStatus } from '../getAvatarStatus';
import { RefreshAndDownloadAvatarData } from '../refreshAndDownloadAvatarData';

function allStatus(repository: FakeAvatarRepository): GetAllAvatarStatus {
  return new GetAllAvatarStatus(new GetAvatarStatus(repository), new GetAllAvatar(repository));
}

function dataOf(id: string): AvatarData {
  return new AvatarData({ avatar: avatarFixture(id), result: `/docs/decks/${id}` });
}

/** A promise with its resolver, to hold a download open while the test looks around. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((done) => setTimeout(done, 0));
}

describe('GetAllAvatarStatus', () => {
  it('asks only unfinished decks, in list order, and keys the answers by record', async () => {
    const decks = [
      avatarFixture('a', { status: 'success' }),
      avatarFixture('b', { status: 'queued' }),
      avatarFixture('c', { status: 'error' }),
    ];
    const repository = new FakeAvatarRepository(decks);
    repository.statuses.set('b', async () => Result.success('available'));

    const statuses = (await allStatus(repository).call()).getOrThrow();

    expect([...statuses]).toEqual([
      [decks[1], 'available'],
      [decks[2], 'error'],
    ]);
    expect(repository.calls).toEqual(['status b', 'status c']);
  });

  it('leaves a deck whose status fails out of the map, logs it and asks the others', async () => {
    // A deck the service does not know (404) before a finished one.
    const decks = [avatarFixture('gone'), avatarFixture('ready'), avatarFixture('busy')];
    const repository = new FakeAvatarRepository(decks);
    const failure = new Exception('Error: 404');
    repository.statuses.set('gone', async () => Result.error(failure));
    repository.statuses.set('ready', async () => Result.success('available'));
    const records: LogRecord[] = [];
    const stop = Logger.named('GetAllAvatarStatus').onRecord((record) => records.push(record));

    const statuses = (await allStatus(repository).call()).getOrThrow();
    stop();

    expect([...statuses]).toEqual([
      [decks[1], 'available'],
      [decks[2], 'queued'],
    ]);
    expect(repository.calls).toEqual(['status gone', 'status ready', 'status busy']);
    expect(records.map((record) => [record.level.name, record.message, record.error])).toEqual([
      ['WARNING', 'The status of deck gone could not be had', failure],
    ]);
  });

  it('fails with the first failure when every unfinished deck failed', async () => {
    const repository = new FakeAvatarRepository([
      avatarFixture('a'),
      avatarFixture('done', { status: 'success' }),
      avatarFixture('b'),
    ]);
    const failure = new Exception('Error: 500');
    repository.statuses.set('a', async () => Result.error(failure));
    repository.statuses.set('b', async () => Result.error(new Exception('Error: 502')));

    const result = await allStatus(repository).call();

    expect(result.kind === 'error' && result.error).toBe(failure);
    expect(repository.calls).toEqual(['status a', 'status b']);
  });

  it('answers an empty map when no deck is unfinished', async () => {
    const repository = new FakeAvatarRepository([avatarFixture('done', { status: 'success' })]);
    expect((await allStatus(repository).call()).getOrThrow().size).toBe(0);
    expect(repository.calls).toEqual([]);
  });

  it('fails when the deck list is an error', async () => {
    const repository = new FakeAvatarRepository();
    const failure = new Exception('unreadable');
    repository.all = () => of(Result.error(failure));
    const result = await allStatus(repository).call();
    expect(result.kind === 'error' && result.error).toBe(failure);
  });
});

describe('DownloadAvatar', () => {
  const id = new UUID('a');

  it('hands out a pack on the device without downloading, whatever is asked', async () => {
    const repository = new FakeAvatarRepository();
    repository.onDevice.set('a', dataOf('a'));
    const downloadAvatar = new DownloadAvatar(repository);

    expect(await downloadAvatar.call(id)).toEqual(Either.right(dataOf('a')));
    expect(await downloadAvatar.call(id, { local: true })).toEqual(Either.right(dataOf('a')));
    expect(repository.calls).toEqual(['download a local', 'download a local']);
  });

  it('answers downloading to a second call while the first download runs', async () => {
    const repository = new FakeAvatarRepository();
    const running = deferred<Either<'failed', AvatarData>>();
    repository.downloads.set('a', () => running.promise);
    const downloadAvatar = new DownloadAvatar(repository);

    const first = downloadAvatar.call(id);
    const second = downloadAvatar.call(id);
    expect(await second).toEqual(Either.left('downloading'));
    running.resolve(Either.right(dataOf('a')));
    expect(await first).toEqual(Either.right(dataOf('a')));
    expect(repository.calls.filter((call) => call === 'download a')).toHaveLength(1);
  });

  it('after a failure reports failed locally, and a full request starts a new download', async () => {
    const repository = new FakeAvatarRepository();
    const downloadAvatar = new DownloadAvatar(repository);

    expect(await downloadAvatar.call(id)).toEqual(Either.left('failed'));
    expect(await downloadAvatar.call(id, { local: true })).toEqual(Either.left('failed'));

    repository.downloads.set('a', async () => Either.right(dataOf('a')));
    expect(await downloadAvatar.call(id)).toEqual(Either.right(dataOf('a')));
    expect(repository.calls.filter((call) => call === 'download a')).toHaveLength(2);
  });

  it('retries at once after a failure even though the id stayed marked as in progress', async () => {
    const repository = new FakeAvatarRepository();
    const downloadAvatar = new DownloadAvatar(repository);
    await downloadAvatar.call(id);
    repository.downloads.set('a', async () => Either.right(dataOf('a')));
    expect(await downloadAvatar.call(id)).toEqual(Either.right(dataOf('a')));
  });

  it('answers expectedLocal for a local request of a deck never downloaded', async () => {
    const downloadAvatar = new DownloadAvatar(new FakeAvatarRepository());
    expect(await downloadAvatar.call(id, { local: true })).toEqual(Either.left('expectedLocal'));
  });

  it('keeps one download per deck while the deck list changes and reads every deck locally', async () => {
    const decks = [avatarFixture('a'), avatarFixture('b')];
    const repository = new FakeAvatarRepository(decks);
    const running = deferred<Either<'failed', AvatarData>>();
    repository.downloads.set('a', () => running.promise);
    const downloadAvatar = new DownloadAvatar(repository);
    const models = new GetAllAvatarUIModels(
      new GetAllAvatar(repository),
      downloadAvatar,
      new GetAvatarDeck(new NodeFileSystem('/')),
    ).call();
    const lists: number[] = [];
    const subscription = models.subscribe((result) => lists.push(result.getOrThrow().length));

    const first = downloadAvatar.call(id);
    await until(() => repository.calls.includes('download a'));
    // A second download, were one started, would end at once.
    repository.downloads.set('a', async () => Either.right(dataOf('a')));
    repository.decks.next(decks.slice(0, 1));
    await until(() => lists.length === 2);
    expect(await downloadAvatar.call(id)).toEqual(Either.left('downloading'));

    running.resolve(Either.right(dataOf('a')));
    expect(await first).toEqual(Either.right(dataOf('a')));
    subscription.unsubscribe();
    expect(repository.calls.filter((call) => call === 'download a')).toHaveLength(1);
  });

  it('lets a download start again once a download that threw has ended', async () => {
    const repository = new FakeAvatarRepository();
    repository.downloads.set('a', () => Promise.reject(new Error('the disk is full')));
    const downloadAvatar = new DownloadAvatar(repository);
    await expect(downloadAvatar.call(id)).rejects.toThrow('the disk is full');
    expect(await downloadAvatar.call(id, { local: true })).toEqual(Either.left('failed'));
    repository.downloads.set('a', async () => Either.right(dataOf('a')));
    expect(await downloadAvatar.call(id)).toEqual(Either.right(dataOf('a')));
  });
});

describe('RefreshAndDownloadAvatarData', () => {
  it('downloads every ready deck one after the other, going on after a failed one', async () => {
    const decks = [avatarFixture('a'), avatarFixture('b'), avatarFixture('c')];
    const repository = new FakeAvatarRepository(decks);
    repository.statuses.set('a', async () => Result.success('available'));
    repository.statuses.set('b', async () => Result.success('queued'));
    repository.statuses.set('c', async () => Result.success('available'));
    const first = deferred<Either<'failed', AvatarData>>();
    repository.downloads.set('a', () => first.promise);
    repository.downloads.set('c', async () => Either.right(dataOf('c')));
    const lines: LogRecord[] = [];
    const detach = Logger.named('RefreshAndDownloadAvatarData').onRecord((r) => lines.push(r));

    const refresh = new RefreshAndDownloadAvatarData(
      new DownloadAvatar(repository),
      allStatus(repository),
    ).call();
    await until(() => repository.calls.includes('download a'));
    await new Promise((done) => setTimeout(done, 0));
    expect(repository.calls).not.toContain('download c local');
    first.resolve(Either.left('failed'));
    const result = await refresh;
    detach();

    expect(result.kind).toBe('success');
    expect(repository.calls.filter((call) => call.startsWith('download'))).toEqual([
      'download a local',
      'download a',
      'download c local',
      'download c',
    ]);
    expect(lines.map((line) => line.message)).toEqual([
      'Downloading avatar UUID(value: a)',
      'Downloading avatar UUID(value: c)',
    ]);
  });

  it('downloads a ready deck listed after one the service does not know', async () => {
    const repository = new FakeAvatarRepository([avatarFixture('gone'), avatarFixture('ready')]);
    repository.statuses.set('gone', async () => Result.error(new Exception('Error: 404')));
    repository.statuses.set('ready', async () => Result.success('available'));
    repository.downloads.set('ready', async () => Either.right(dataOf('ready')));

    const result = await new RefreshAndDownloadAvatarData(
      new DownloadAvatar(repository),
      allStatus(repository),
    ).call();

    expect(result.kind).toBe('success');
    expect(repository.calls).toEqual([
      'status gone',
      'status ready',
      'download ready local',
      'download ready',
    ]);
  });

  it('fails with the status error and downloads nothing when every deck failed', async () => {
    const repository = new FakeAvatarRepository([avatarFixture('a')]);
    repository.statuses.set('a', async () => Result.error(new Exception('Error: 500')));
    const result = await new RefreshAndDownloadAvatarData(
      new DownloadAvatar(repository),
      allStatus(repository),
    ).call();
    expect(result.kind === 'error' && result.error.message).toBe('Error: 500');
    expect(repository.calls).toEqual(['status a']);
  });
});

describe('GetAvatarDownloadProgress', () => {
  it("follows every tracker entry under the deck's id, one after the other", async () => {
    const requests = new RequestService();
    const progress = new GetAvatarDownloadProgress(requests);
    expect((await firstValueFrom(progress.call(avatarFixture('a')))).kind).toBe('notFound');

    const seen: string[] = [];
    const following = progress
      .call(avatarFixture('a'))
      .subscribe((status) => seen.push(status.toString()));
    await requests.registerDownload('a', async () => 'done');
    await requests.registerDownload('b', async () => 'other deck');
    // A success ends its entry; the deck's next download starts a new one, followed too.
    await requests.registerDownload('a', async () => {
      throw new Error('connection reset');
    });
    following.unsubscribe();

    expect(seen).toEqual([
      'RequestStatus.notFound()',
      'RequestStatus.registered(observer)',
      'RequestStatus.unregistered(withError: false)',
      'RequestStatus.notFound()',
      'RequestStatus.registered(observer)',
      'RequestStatus.unregistered(withError: true)',
    ]);
  });
});
