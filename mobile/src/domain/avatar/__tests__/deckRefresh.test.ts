import { firstValueFrom, of } from 'rxjs';

import { AvatarData } from '@/models/avatarData';
import { UUID } from '@/models/uuid';
import { RequestService } from '@/network/requestService';
import { avatarFixture, FakeAvatarRepository } from '@/testing/fakeAvatarRepository';
import { Either } from '@/utils/either';
import { Exception } from '@/utils/errors';
import { Logger, type LogRecord } from '@/utils/logging';
import { Result } from '@/utils/result';

import { DownloadAvatar } from '../downloadAvatar';
import { GetAllAvatar } from '../getAllAvatar';
import { GetAllAvatarStatus } from '../getAllAvatarStatus';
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

  it('fails on the first failing deck and does not ask the next one', async () => {
    const repository = new FakeAvatarRepository([avatarFixture('a'), avatarFixture('b')]);
    const failure = new Exception('Error: 500');
    repository.statuses.set('a', async () => Result.error(failure));

    const result = await allStatus(repository).call();

    expect(result.kind === 'error' && result.error).toBe(failure);
    expect(repository.calls).toEqual(['status a']);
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

  it('a local request drops a running deck from the in-progress set', async () => {
    const repository = new FakeAvatarRepository();
    const running = deferred<Either<'failed', AvatarData>>();
    repository.downloads.set('a', () => running.promise);
    const downloadAvatar = new DownloadAvatar(repository);

    const first = downloadAvatar.call(id);
    await until(() => repository.calls.includes('download a'));
    expect(await downloadAvatar.call(id, { local: true })).toEqual(Either.left('expectedLocal'));
    // No longer marked, so a full request starts another download.
    repository.downloads.set('a', async () => Either.right(dataOf('a')));
    expect(await downloadAvatar.call(id)).toEqual(Either.right(dataOf('a')));
    running.resolve(Either.right(dataOf('a')));
    await first;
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

  it('fails with the status error and downloads nothing', async () => {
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
  it("follows the tracker entry under the deck's id", async () => {
    const requests = new RequestService();
    const progress = new GetAvatarDownloadProgress(requests);
    expect((await firstValueFrom(progress.call(avatarFixture('a')))).kind).toBe('notFound');

    const seen: string[] = [];
    progress.call(avatarFixture('a')).subscribe((status) => seen.push(status.kind));
    await requests.registerDownload('a', async () => 'done');
    await requests.registerDownload('b', async () => 'other deck');
    expect(seen).toEqual(['notFound', 'registered', 'unregistered']);
  });
});
