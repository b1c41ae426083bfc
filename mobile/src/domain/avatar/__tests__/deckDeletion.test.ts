/** @jest-environment node */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import { zipSync } from 'fflate';

import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { PendingDeletions } from '@/store/pendingDeletions';
import { DeleteDeck } from '@/domain/avatar/deleteDeck';
import { RetryDeckDeletions } from '@/domain/avatar/retryDeckDeletions';
import { ReadyDeckNotices } from '@/domain/notification/readyDeckNotices';
import { UUID } from '@/models/uuid';
import { NotificationService } from '@/notification/notificationService';
import { RESULTS_READY_NOTIFICATION } from '@/notification/resultsReadyNotification';
import { FakeClock } from '@/platform/testing/fakeClock';
import { FakeNotificationClient } from '@/platform/testing/fakeNotificationClient';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import { FakeAvatarApi } from '@/testing/fakeAvatarApi';
import { Exception } from '@/utils/errors';
import { AppFolders } from '@/utils/file';
import { firstOrThrow, Result } from '@/utils/result';
import { ZipExtractor } from '@/utils/zip';

/**
 * Replaced before each test. The helpers below read these when they are called, so two runs inside
 * one test share the same files, preferences, service and notifications, while a new test starts
 * with none of them.
 */
let fileSystem: NodeFileSystem;
let preferences: MemoryPreferences;
let api: FakeAvatarApi;
let notifications: FakeNotificationClient;

/** One run of the app (or of a background task): its own store over the shared preferences. */
function run() {
  const clock = new FakeClock();
  // A new store per run: what a later run knows of a deck can only have come through the shared
  // preferences, not from the memory of the run before.
  const dao = new AvatarDaoImpl(preferences, {
    platform: { kind: 'android' },
    documentsDirectory: () => fileSystem.documentsDirectory(),
    clock,
  });
  const repository = new AvatarRepositoryImpl(api, dao, {
    folders: new AppFolders(fileSystem),
    extractor: new ZipExtractor(fileSystem),
    clock,
  });
  // Kept in the same preferences as the deck lists, so a deletion noted by one run is found by the
  // retry of the next.
  const pending = new PendingDeletions(preferences);
  const notices = new ReadyDeckNotices(preferences);
  return {
    dao,
    repository,
    pending,
    notices,
    deleteDeck: new DeleteDeck(
      repository,
      pending,
      notices,
      new NotificationService(notifications),
    ),
    retry: new RetryDeckDeletions(repository, pending),
  };
}

/** A deck as the app leaves it once made: uploaded from an archive, its pack downloaded. */
async function downloadedDeck(app: ReturnType<typeof run>, name: string): Promise<UUID> {
  // The archive lies in the app's own source folder, so it counts among the files a deletion has
  // to remove.
  const source = await new AppFolders(fileSystem).getAvatarSourceImageZipDirectory();
  const archive = nodePath.join(source, `${name}.zip`);
  await fsp.writeFile(archive, zipSync({ 'photo-1.jpg': new Uint8Array([1]) }));
  const id = (
    await app.repository.create({
      class_: 'female',
      imagesPerStyle: 10,
      totalStyles: 5,
      name,
      zip: `file://${archive}`,
    })
  ).getOrThrow();
  await app.dao.updateQueue(await firstOrThrow(app.dao.get(id)), 3);
  // Stays set after this helper returns and names the pack from the job it is given, so it also
  // serves later decks and later downloads of the same deck.
  api.downloadAnswer = async (job) => {
    const folder = await new AppFolders(fileSystem).getAvatarDeckZipDirectory();
    const path = nodePath.join(folder, `${job.value}.zip`);
    await fsp.writeFile(path, zipSync({ 'pack/Anime/01.jpg': new Uint8Array([1, 2, 3]) }));
    return Result.success(path);
  };
  // Stops the test here if the download failed; otherwise the checks for removed files could pass
  // because there had been none.
  expect((await app.repository.download(id)).kind).toBe('right');
  return id;
}

/** Every file the app keeps, relative to its documents folder. */
async function filesOnDevice(): Promise<string[]> {
  const root = await fileSystem.documentsDirectory();
  const entries = await fsp.readdir(root, { recursive: true, withFileTypes: true });
  // Folders are left out, so an empty one left behind does not count. Sorting makes the result
  // comparable, as the order of a directory listing is not guaranteed.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => nodePath.relative(root, nodePath.join(entry.parentPath, entry.name)))
    .sort();
}

/** The stored lists that name the deck. */
function storedMentions(id: UUID): string[] {
  // A plain text search: "job-1" would also be found inside "job-10", so it holds only while a
  // test makes fewer than ten decks. The answer follows the order of this array.
  return ['avatars', 'data', 'queue', 'pending_deletions'].filter((key) =>
    (preferences.getString(key) ?? '').includes(id.value),
  );
}

beforeEach(async () => {
  fileSystem = await NodeFileSystem.createTemporary();
  preferences = new MemoryPreferences();
  notifications = new FakeNotificationClient();
  // Counts from zero again for each test, so the first deck made is job-1 and the second job-2.
  let jobs = 0;
  api = new FakeAvatarApi();
  api.createAnswer = () => Result.success(new UUID(`job-${++jobs}`));
});

// The promise is returned so that the runner waits for the folder to be gone.
afterEach(() => fileSystem.removeRoot());

describe('deleting a deck', () => {
  it('removes its record, entries, pack and photos on the device and asks the service to delete it', async () => {
    const app = run();
    const kept = await downloadedDeck(app, 'kept');
    const deleted = await downloadedDeck(app, 'deleted');
    // Only the deck about to be deleted is marked as announced, so once it goes no other deck is
    // left to keep the notice for.
    await app.notices.takeUnannounced([deleted.value], new Set([deleted.value]));
    await notifications.show(RESULTS_READY_NOTIFICATION);
    // Shows that the three lists named the deck beforehand, which gives the empty answer after the
    // deletion its meaning.
    expect(storedMentions(deleted)).toEqual(['avatars', 'data', 'queue']);

    expect((await app.deleteDeck.call(deleted)).getOrThrow()).toBe('deleted');

    expect((await firstOrThrow(app.repository.all())).map((deck) => deck.name)).toEqual(['kept']);
    expect(storedMentions(deleted)).toEqual([]);
    expect(storedMentions(kept)).toEqual(['avatars', 'data', 'queue']);
    // Three files per deck: the unpacked photo, the pack and the source archive. Of the six, the
    // three of the kept deck remain.
    expect(await filesOnDevice()).toEqual([
      `decks/${kept.value}/pack/Anime/01.jpg`,
      `decks/zip/${kept.value}.zip`,
      'source/kept.zip',
    ]);
    expect(api.requests.filter((request) => request.startsWith('delete'))).toEqual([
      `delete ${deleted.value}`,
    ]);
    // The notice told of this deck only, so it goes with it.
    expect(notifications.onScreen.size).toBe(0);
  });

  it('is gone from the device at once while the service is down, and the service is asked again once it is up', async () => {
    const app = run();
    const id = await downloadedDeck(app, 'summer');
    api.deleteAnswer = () => Result.error(new Exception('Error: null'));

    // Still a success: the device's part is done and only the service's is owed.
    expect((await app.deleteDeck.call(id)).getOrThrow()).toBe('servicePending');
    expect(await firstOrThrow(app.repository.all())).toEqual([]);
    expect(await filesOnDevice()).toEqual([]);
    expect(storedMentions(id)).toEqual(['pending_deletions']);

    // A later run, say in the background: still down, then up.
    const later = run();
    expect(await firstOrThrow(later.repository.all())).toEqual([]);
    // The retry answers how many deletions are still owed: 1 while the service fails, 0 once it
    // has agreed.
    expect((await later.retry.call()).getOrThrow()).toBe(1);
    // A run that had read the list before the deletion writes the deck back: it goes again.
    await later.dao.create({
      id,
      name: 'summer',
      zip: 'file:///elsewhere/summer.zip',
      class_: 'female',
      totalStyles: 5,
      imagesPerStyle: 10,
    });
    api.deleteAnswer = () => Result.success();
    expect((await later.retry.call()).getOrThrow()).toBe(0);
    expect(await firstOrThrow(later.repository.all())).toEqual([]);
    expect(storedMentions(id)).toEqual([]);
    // One request from the deletion itself and one from each of the two retries. The third retry
    // finds nothing owed, so the count stays at 3.
    expect(api.requests.filter((request) => request.startsWith('delete'))).toHaveLength(3);
    expect((await later.retry.call()).getOrThrow()).toBe(0);
    expect(api.requests.filter((request) => request.startsWith('delete'))).toHaveLength(3);
  });

  it('removes a pack that arrives for a deck deleted while it was on its way', async () => {
    const app = run();
    const id = await downloadedDeck(app, 'late');
    // Held on to because the property is replaced below; the pack file is written only when this
    // is called.
    const answer = api.downloadAnswer;
    // The deck's pack is fetched again (say its folder had gone), and deleted meanwhile.
    await fileSystem.delete(nodePath.join(await fileSystem.documentsDirectory(), 'decks'));
    await preferences.setString('data', '[]');
    // Does nothing until the service is asked for the pack; from then on it lets the answer
    // through.
    let arrive = (): void => undefined;
    api.downloadAnswer = (job) => new Promise((resolve) => (arrive = () => resolve(answer(job))));
    const download = app.repository.download(id);
    // Gives the download a turn to reach the service. Were it not there yet, arrive would still be
    // the empty function and the download would never end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await app.deleteDeck.call(id)).getOrThrow()).toBe('deleted');
    arrive();
    // The pack was written after the deletion had finished, so the download itself has to notice
    // that the deck is gone and clear up.
    expect((await download).kind).toBe('left');
    expect(await filesOnDevice()).toEqual([]);
    expect(storedMentions(id)).toEqual([]);
  });

  it('keeps the notice of another deck that is still ready', async () => {
    const app = run();
    const first = await downloadedDeck(app, 'one');
    // The id "other" has no deck behind it; being marked as announced and ready is enough to keep
    // the notice up.
    await app.notices.takeUnannounced([first.value, 'other'], new Set([first.value, 'other']));
    await notifications.show(RESULTS_READY_NOTIFICATION);
    await app.deleteDeck.call(first);
    expect(notifications.onScreen.size).toBe(1);
  });
});
